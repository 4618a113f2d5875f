import { useEffect, useRef, useState } from 'react';
import {
  Image,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { colors, radii, spacing } from '../theme';

type Props = {
  pictures: string[];
  onPress: (index: number) => void;
  /** Whether the strip turns by itself: only while someone can see it. */
  playing: boolean;
};

export const AUTOPLAY_MS = 3000;
const HEIGHT = 200;
const PICTURE_WIDTH = 400;
const INSET = 10;

// The web has no image-button role; a plain button reads the same to its screen readers.
const PICTURE_ROLE = Platform.OS === 'web' ? 'button' : 'imagebutton';

/**
 * The size a picture is drawn at: 400 by 200, clipped by a narrower box. A box wider than that
 * (a window wider than a phone) draws it larger at the same shape, so it fills the box whole
 * and is never cropped.
 */
export function pictureSize(pageWidth: number): { width: number; height: number } {
  const scale = Math.max(1, pageWidth / PICTURE_WIDTH);
  return { width: PICTURE_WIDTH * scale, height: HEIGHT * scale };
}

type StripProps = Props & { pageWidth: number };

function Strip({ pictures, onPress, pageWidth, playing }: StripProps) {
  const picture = pictureSize(pageWidth);
  const list = useRef<ScrollViewInstance>(null);
  const [current, setCurrent] = useState(0);
  // Where autoplay is heading: scroll reports on the way there must not pull the dot back.
  const heading = useRef<number | null>(null);
  const count = pictures.length;

  useEffect(() => {
    if (!playing || count < 2 || pageWidth <= 0) return undefined;
    const timer = setTimeout(() => {
      const next = (current + 1) % count;
      heading.current = next;
      list.current?.scrollTo({ x: next * pageWidth, animated: true });
      setCurrent(next);
    }, AUTOPLAY_MS);
    return () => clearTimeout(timer);
  }, [current, count, pageWidth, playing]);

  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth <= 0) return;
    const index = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
    if (heading.current !== null) {
      if (index !== heading.current) return;
      heading.current = null;
    }
    if (index >= 0 && index < count) setCurrent(index);
  };

  return (
    <>
      {/* A handful of pictures, all drawn: a virtualized list would wake the page after every
          turn to work out which of them to draw. */}
      <ScrollView
        ref={list}
        accessibilityLabel="Promotions"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={settle}
        onMomentumScrollEnd={settle}
        onScrollBeginDrag={() => {
          heading.current = null;
        }}
        scrollEventThrottle={100}
      >
        {pictures.map((item, index) => (
          <Pressable
            key={`${index}:${item}`}
            accessibilityRole={PICTURE_ROLE}
            accessibilityLabel={`Banner ${index + 1}`}
            onPress={() => onPress(index)}
            style={[styles.page, { width: pageWidth, height: picture.height }]}
          >
            <Image source={{ uri: item }} resizeMode="stretch" style={picture} />
          </Pressable>
        ))}
      </ScrollView>
      <View
        accessible
        role="group"
        accessibilityLabel={`Banner ${current + 1} of ${count}`}
        style={styles.dots}
      >
        {pictures.map((picture, index) => (
          <View
            key={`${index}:${picture}`}
            style={[styles.dot, index === current && styles.dotCurrent]}
          />
        ))}
      </View>
    </>
  );
}

/**
 * The promotions strip: one picture at a time, turning to the next by itself. The screen
 * passes the picture addresses and hears which one was pressed.
 */
export function BannerSlider({ pictures, onPress, playing }: Props) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState(0);
  // Until the box has been laid out (or while it has no width) it is taken to span the window.
  const pageWidth = measured > 0 ? measured : window.width - 2 * INSET;
  const onLayout = (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width);

  return (
    <View style={[styles.box, { height: pictureSize(pageWidth).height }]} onLayout={onLayout}>
      {pictures.length > 0 && (
        // A list of another length, or a box of another width, starts over at the first
        // picture, so the dot and the page on show never disagree.
        <Strip
          key={`${pictures.length}:${pageWidth}`}
          pictures={pictures}
          onPress={onPress}
          pageWidth={pageWidth}
          playing={playing}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: INSET,
    borderRadius: radii.card,
    overflow: 'hidden',
    backgroundColor: colors.iconGray,
  },
  page: { overflow: 'hidden' },
  dots: {
    position: 'absolute',
    bottom: 8,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: spacing.xxs + 1,
    backgroundColor: colors.gray,
  },
  dotCurrent: { backgroundColor: colors.white },
});
