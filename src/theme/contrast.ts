import { processColor } from 'react-native';

import { colors } from './index';

// The platform's own parser reads every colour the theme may name (#rgb, #rrggbb, rgb(), the
// CSS names); the guidelines' arithmetic is a few lines.
function channels(colour: string): [number, number, number] {
  const argb = processColor(colour);
  if (typeof argb !== 'number') throw new Error(`"${colour}" is not a colour`);
  const value = argb >>> 0;
  return [(value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

const linear = (channel: number) => {
  const s = channel / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance: 0 for black, 1 for white. */
function luminance(colour: string): number {
  const [r, g, b] = channels(colour);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours (1 to 21), as the accessibility guidelines define it. */
export function contrastRatio(text: string, background: string): number {
  const [one, other] = [luminance(text), luminance(background)];
  return (Math.max(one, other) + 0.05) / (Math.min(one, other) + 0.05);
}

/**
 * The app's white or its dark text, whichever reads better on `background`: a button keeps
 * the colour its outcome gives it, and the words on it stay readable.
 */
export function readableTextOn(background: string): string {
  return contrastRatio(colors.white, background) >= contrastRatio(colors.text, background)
    ? colors.white
    : colors.text;
}
