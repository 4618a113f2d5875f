import { useEffect, useMemo } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from './nativeDriver';

type Shape = {
  kind: 'ring' | 'dot';
  /**
   * Centre and radius are in the data's own units, where `size` is the full width of the drawing.
   */
  cx: number;
  cy: number;
  r: number;
  fill?: string;
  stroke?: string;
  width?: number;
  /**
   * Milliseconds, unlike the lengths above.
   */
  delay: number;
};

export type VectorAnimationData = { size: number; periodMs: number; shapes: Shape[] };

type Props = { data: VectorAnimationData; width: number; height: number };

/** Plays a looping animation described by a data file: each shape pulses in turn. */
export function VectorAnimation({ data, width, height }: Props) {
  // Each shape with the value that drives its pulse.
  const pulses = useMemo(
    () => data.shapes.map((shape) => ({ shape, value: new Animated.Value(0) })),
    [data],
  );

  useEffect(() => {
    const half = data.periodMs / 2;
    const loops = pulses.map(({ shape, value }) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(shape.delay % data.periodMs),
          Animated.timing(value, {
            toValue: 1,
            duration: half,
            easing: Easing.inOut(Easing.quad),
            useNativeDriver: USE_NATIVE_DRIVER,
          }),
          Animated.timing(value, {
            toValue: 0,
            duration: half,
            easing: Easing.inOut(Easing.quad),
            useNativeDriver: USE_NATIVE_DRIVER,
          }),
        ]),
      ),
    );
    loops.forEach((loop) => loop.start());
    return () => loops.forEach((loop) => loop.stop());
  }, [data, pulses]);

  const scale = width / data.size;
  return (
    <View style={{ width, height }} accessibilityElementsHidden importantForAccessibility="no">
      {pulses.map(({ shape, value }, index) => {
        // Every shape is a circle, which a rounded view draws as well as a vector image would:
        // the splash shows first, so it takes no drawing library along. A ring's stroke is
        // centred on its radius.
        const ring = shape.kind === 'ring';
        const stroke = ring ? (shape.width ?? 0) : 0;
        const diameter = (shape.r * 2 + stroke) * scale;
        return (
          <Animated.View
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
                opacity: value.interpolate({ inputRange: [0, 1], outputRange: [0.35, 1] }),
                transform: [
                  {
                    scale: value.interpolate({
                      inputRange: [0, 1],
                      outputRange: [0.8, 1.1],
                    }),
                  },
                ],
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  shape: { position: 'absolute' },
});
