import { useEffect, useMemo } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

type Shape = {
  kind: 'ring' | 'dot';
  cx: number;
  cy: number;
  r: number;
  fill?: string;
  stroke?: string;
  width?: number;
  delay: number;
};

export type VectorAnimationData = { size: number; periodMs: number; shapes: Shape[] };

type Props = { data: VectorAnimationData; width: number; height: number };

/** Plays a looping animation described by a data file: each shape pulses in turn. */
export function VectorAnimation({ data, width, height }: Props) {
  const values = useMemo(() => data.shapes.map(() => new Animated.Value(0)), [data]);

  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const half = data.periodMs / 2;
    const loops = values.map((value, index) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(data.shapes[index].delay % data.periodMs),
          Animated.timing(value, {
            toValue: 1,
            duration: half,
            easing: Easing.inOut(Easing.quad),
            useNativeDriver,
          }),
          Animated.timing(value, {
            toValue: 0,
            duration: half,
            easing: Easing.inOut(Easing.quad),
            useNativeDriver,
          }),
        ]),
      ),
    );
    loops.forEach((loop) => loop.start());
    return () => loops.forEach((loop) => loop.stop());
  }, [data, values]);

  const scale = width / data.size;
  return (
    <View style={{ width, height }} accessibilityElementsHidden importantForAccessibility="no">
      {data.shapes.map((shape, index) => {
        const box = (shape.r + (shape.width ?? 0)) * 2;
        return (
          <Animated.View
            key={index}
            style={[
              styles.shape,
              {
                left: (shape.cx - box / 2) * scale,
                top: (shape.cy - box / 2) * scale,
                width: box * scale,
                height: box * scale,
                opacity: values[index].interpolate({ inputRange: [0, 1], outputRange: [0.35, 1] }),
                transform: [
                  {
                    scale: values[index].interpolate({
                      inputRange: [0, 1],
                      outputRange: [0.8, 1.1],
                    }),
                  },
                ],
              },
            ]}
          >
            <Svg width="100%" height="100%" viewBox={`0 0 ${box} ${box}`}>
              <Circle
                cx={box / 2}
                cy={box / 2}
                r={shape.r}
                fill={shape.kind === 'dot' ? shape.fill : 'none'}
                stroke={shape.stroke}
                strokeWidth={shape.width}
              />
            </Svg>
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  shape: { position: 'absolute' },
});
