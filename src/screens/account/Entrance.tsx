import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { ENTRANCE_FADE_MS, ENTRANCE_MS, ENTRANCE_OPACITY, ENTRANCE_RISE } from './entranceTiming';
import { USE_NATIVE_DRIVER } from '../../components/nativeDriver';

type Props = { style: StyleProp<ViewStyle>; children: ReactNode };

/** The panel of a signed-out screen, sliding up and fading in when the screen shows. */
export function EntrancePanel({ style, children }: Props) {
  const [rise] = useState(() => new Animated.Value(ENTRANCE_RISE));
  const [opacity] = useState(() => new Animated.Value(ENTRANCE_OPACITY));
  // Started as the panel is laid out, so that its first frame on screen is the first of the
  // entrance; it slows down as it lands.
  useLayoutEffect(() => {
    Animated.parallel([
      Animated.timing(rise, {
        toValue: 0,
        duration: ENTRANCE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      Animated.timing(opacity, {
        toValue: 1,
        duration: ENTRANCE_FADE_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    ]).start();
  }, [rise, opacity]);
  return (
    <Animated.View style={[style, { opacity, transform: [{ translateY: rise }] }]}>
      {children}
    </Animated.View>
  );
}

/** A spring-in that plays once when the screen shows, while the panel is still coming in. */
export function BounceIn({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [scale] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.spring(scale, {
      toValue: 1,
      friction: 3,
      delay: ENTRANCE_MS / 2,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [scale]);
  return <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>;
}
