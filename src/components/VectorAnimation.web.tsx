import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { VectorAnimationData } from './VectorAnimation';

type Props = { data: VectorAnimationData; width: number; height: number };

/**
 * Plays a looping animation described by a data file: each shape pulses in turn. The browser
 * plays it as CSS animations, which wake no script while the splash waits.
 */
export function VectorAnimation({ data, width, height }: Props) {
  const scale = width / data.size;
  const half = data.periodMs / 2;
  return (
    <View style={{ width, height }} aria-hidden>
      {data.shapes.map((shape, index) => {
        // Every shape is a circle, which a rounded view draws as well as a vector image would.
        const ring = shape.kind === 'ring';
        const stroke = ring ? (shape.width ?? 0) : 0;
        const diameter = (shape.r * 2 + stroke) * scale;
        return (
          <View
            key={index}
            style={[
              styles.shape,
              {
                left: shape.cx * scale - diameter / 2,
                top: shape.cy * scale - diameter / 2,
                width: diameter,
                height: diameter,
                borderRadius: diameter / 2,
                borderWidth: stroke * scale,
                borderColor: ring ? shape.stroke : undefined,
                backgroundColor: ring ? undefined : shape.fill,
              },
              cssAnimation({
                animationDuration: `${half}ms`,
                animationDelay: `${shape.delay % data.periodMs}ms`,
              }),
            ]}
          />
        );
      })}
    </View>
  );
}

// The browser's own animation properties, which React Native's style types do not name.
const cssAnimation = (style: Record<string, unknown>) => style as ViewStyle;

const styles = StyleSheet.create({
  shape: cssAnimation({
    position: 'absolute',
    animationKeyframes: [
      {
        '0%': { opacity: 0.35, transform: 'scale(0.8)' },
        '100%': { opacity: 1, transform: 'scale(1.1)' },
      },
    ],
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
    animationDirection: 'alternate',
    animationFillMode: 'both',
  }),
});
