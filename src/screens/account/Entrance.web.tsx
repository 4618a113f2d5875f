import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ENTRANCE_FADE_MS, ENTRANCE_MS, ENTRANCE_OPACITY, ENTRANCE_RISE } from './entranceTiming';

type Props = { style: StyleProp<ViewStyle>; children: ReactNode };

// The browser plays the entrance as CSS animations, off the page's script, which is busiest
// just then; the animation library stays out of the first screen's download.

/** The panel of a signed-out screen, sliding up and fading in when the screen shows. */
export function EntrancePanel({ style, children }: Props) {
  return <View style={[style, styles.panel]}>{children}</View>;
}

/** A spring-in that plays once when the screen shows, while the panel is still coming in. */
export function BounceIn({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={[style, styles.bounce]}>{children}</View>;
}

// The browser's own animation properties, which React Native's style types do not name.
const cssAnimation = (style: Record<string, unknown>) => style as ViewStyle;

const styles = StyleSheet.create({
  panel: cssAnimation({
    animationKeyframes: [
      {
        '0%': { transform: `translateY(${ENTRANCE_RISE}px)` },
        '100%': { transform: 'translateY(0px)' },
      },
      { '0%': { opacity: ENTRANCE_OPACITY }, '100%': { opacity: 1 } },
    ],
    animationDuration: `${ENTRANCE_MS}ms, ${ENTRANCE_FADE_MS}ms`,
    animationTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1), cubic-bezier(0.5, 1, 0.89, 1)',
    animationFillMode: 'both',
  }),
  // A spring that overshoots and settles, as the phone's does.
  bounce: cssAnimation({
    animationKeyframes: [
      {
        '0%': { transform: 'scale(0)' },
        '35%': { transform: 'scale(1.2)' },
        '55%': { transform: 'scale(0.9)' },
        '75%': { transform: 'scale(1.05)' },
        '100%': { transform: 'scale(1)' },
      },
    ],
    animationDuration: '600ms',
    animationDelay: `${ENTRANCE_MS / 2}ms`,
    animationTimingFunction: 'ease-out',
    animationFillMode: 'both',
  }),
});
