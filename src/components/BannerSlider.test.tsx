/*
 * Drives the banner strip on fake timers and checks which picture its dots' label reports. `turn`
 * lets autoplay timers run out, `scrollTo` plays the scroll view's reports, and both end in the
 * same current index, read back as "Banner n of count". The size cases call `pictureSize`
 * directly, with nothing rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { AUTOPLAY_MS, BannerSlider, pictureSize } from './BannerSlider';

const pictures = ['http://127.0.0.1:8080/promotions/a.png', 'b.png', 'c.png'];

// One act per turn: each turn's timer is set by the effect that follows the previous one.
const turn = (times = 1) => {
  for (let i = 0; i < times; i += 1) {
    act(() => {
      jest.advanceTimersByTime(AUTOPLAY_MS);
    });
  }
};

describe('BannerSlider', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('turns to the next picture by itself and starts over after the last', () => {
    render(<BannerSlider pictures={pictures} onPress={() => {}} playing />);
    expect(screen.getByLabelText('Banner 1 of 3')).toBeOnTheScreen();
    turn();
    expect(screen.getByLabelText('Banner 2 of 3')).toBeOnTheScreen();
    turn();
    expect(screen.getByLabelText('Banner 3 of 3')).toBeOnTheScreen();
    turn();
    expect(screen.getByLabelText('Banner 1 of 3')).toBeOnTheScreen();
  });

  it('tells which picture on show was pressed', () => {
    const onPress = jest.fn();
    render(<BannerSlider pictures={pictures} onPress={onPress} playing />);
    turn();
    // An exact string matches the picture's own label, not the dots' "Banner 2 of 3"; labels count
    // from 1, while `onPress` gets the index from 0.
    fireEvent.press(screen.getByLabelText('Banner 2'));
    expect(onPress).toHaveBeenCalledWith(1);
  });

  // What the scroll view reports once its offset reaches `page`.
  const scrollTo = (event: string, page: number) => {
    // No layout event is fired here, so the strip takes its page width from the window less 10 on
    // each side; the same width makes offset / width round to `page`.
    const width = Dimensions.get('window').width - 20;
    fireEvent(screen.getByLabelText('Promotions'), event, {
      nativeEvent: {
        contentOffset: { x: page * width, y: 0 },
        contentSize: { width: pictures.length * width, height: 200 },
        layoutMeasurement: { width, height: 200 },
      },
    });
  };

  it.each(['momentumScrollEnd', 'scroll'])(
    'follows a swipe reported by %s and turns on from there',
    (event) => {
      render(<BannerSlider pictures={pictures} onPress={() => {}} playing />);
      // No turn is under way, so the report is taken at once: index 2, and the next turn gives (2
      // + 1) % 3 = 0.
      scrollTo(event, 2);
      expect(screen.getByLabelText('Banner 3 of 3')).toBeOnTheScreen();
      turn();
      expect(screen.getByLabelText('Banner 1 of 3')).toBeOnTheScreen();
    },
  );

  it('keeps the dot on the picture it is turning to while the strip is still moving', () => {
    render(<BannerSlider pictures={pictures} onPress={() => {}} playing />);
    turn();
    // The turn is heading for index 1, so a report of 0 is ignored.
    scrollTo('scroll', 0);
    expect(screen.getByLabelText('Banner 2 of 3')).toBeOnTheScreen();
    // Reaching index 1 ends the heading, after which a report of 0 counts as a swipe back.
    scrollTo('scroll', 1);
    scrollTo('scroll', 0);
    expect(screen.getByLabelText('Banner 1 of 3')).toBeOnTheScreen();
  });

  it('starts over at the first picture when the list changes length', () => {
    const view = render(<BannerSlider pictures={pictures} onPress={() => {}} playing />);
    turn(2);
    // The new length changes the strip's key, so it mounts again at index 0 instead of keeping
    // index 2.
    view.rerender(<BannerSlider pictures={pictures.slice(0, 2)} onPress={() => {}} playing />);
    expect(screen.getByLabelText('Banner 1 of 2')).toBeOnTheScreen();
    turn();
    expect(screen.getByLabelText('Banner 2 of 2')).toBeOnTheScreen();
    view.rerender(<BannerSlider pictures={[]} onPress={() => {}} playing />);
    turn();
    expect(screen.queryByLabelText(/^Banner/)).toBeNull();
  });

  it('sleeps between turns: after a turn and its scroll reports only the next turn waits', () => {
    render(<BannerSlider pictures={pictures} onPress={() => {}} playing />);
    turn();
    scrollTo('scroll', 1);
    scrollTo('momentumScrollEnd', 1);
    // Both reports name the index already current, so the autoplay effect does not run again and
    // its one timer stays.
    expect(jest.getTimerCount()).toBe(1);
  });

  it('stops turning once gone', () => {
    const view = render(<BannerSlider pictures={pictures} onPress={() => {}} playing />);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    // A phone's box clips the picture at its fixed size; a wider column scales it, shape kept.
    [370, { width: 400, height: 200 }],
    [400, { width: 400, height: 200 }],
    [580, { width: 580, height: 290 }],
  ])('draws the pictures of a box %i wide at %j', (width, size) => {
    // The scale never drops below 1: 370 / 400 stays at 1, while 580 / 400 = 1.45 gives 580 by
    // 290.
    expect(pictureSize(width)).toEqual(size);
  });
});
