// A model of the native pager: its pages side by side, and a turn to a page reported back the
// way the phone's pager reports it. Under Jest there is no native view to send the turn to.
import { Component, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

type Props = ViewProps & {
  initialPage?: number;
  scrollEnabled?: boolean;
  onPageSelected?: (event: { nativeEvent: { position: number } }) => void;
  children?: ReactNode;
};

class PagerView extends Component<Props> {
  setPage(position: number) {
    this.props.onPageSelected?.({ nativeEvent: { position } });
  }

  setPageWithoutAnimation(position: number) {
    this.setPage(position);
  }

  setScrollEnabled() {}

  render() {
    return <View style={this.props.style}>{this.props.children}</View>;
  }
}

export const library = { __esModule: true, default: PagerView, PagerView };
