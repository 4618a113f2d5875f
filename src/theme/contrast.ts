import { colord, extend } from 'colord';
import a11yPlugin from 'colord/plugins/a11y';
import namesPlugin from 'colord/plugins/names';

import { colors } from './index';

extend([a11yPlugin, namesPlugin]);

/** The contrast ratio of two colours (1 to 21), as the accessibility guidelines define it. */
export const contrastRatio = (text: string, background: string): number =>
  colord(text).contrast(background);

/**
 * The app's white or its dark text, whichever reads better on `background`: a button keeps
 * the colour its outcome gives it, and the words on it stay readable.
 */
export function readableTextOn(background: string): string {
  return contrastRatio(colors.white, background) >= contrastRatio(colors.text, background)
    ? colors.white
    : colors.text;
}
