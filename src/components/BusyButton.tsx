import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '../theme';

type Props = {
  title: string;
  onPress: () => void;
  busy: boolean;
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  /** Draws the button's face around its content (a gradient, say); the content alone without. */
  face?: (content: ReactNode) => ReactNode;
};

/**
 * A button that, while busy, shows a small white spinner in its place and takes no taps, so
 * what it started cannot be started twice.
 */
export function BusyButton({ title, onPress, busy, style, textStyle, face }: Props) {
  const content = busy ? (
    <ActivityIndicator size="small" color={colors.white} />
  ) : (
    <Text style={textStyle}>{title}</Text>
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={busy ? `${title}, busy` : title}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={style}
    >
      {face ? face(content) : content}
    </Pressable>
  );
}
