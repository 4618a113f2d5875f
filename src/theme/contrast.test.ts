import { contrastRatio, readableTextOn } from './contrast';
import { colors } from './index';
import { SECONDARY_BUTTON } from '../components/Dialog';
import { statusColours } from '../screens/leave/LeaveCard';

type Pair = [where: string, text: string, background: string, size: number, bold?: 'bold'];

const HOME_PAGE = colors.page;
const RULES_BOX = colors.rulesBox;
const onButton = (background: string) => readableTextOn(background);

// Every pair of words and what they are drawn on. Words of 24 px, or 18.7 px in bold, count
// as large and need 3:1; all others 4.5:1.
const PAIRS: Pair[] = [
  ['header titles, brand line, signed-out headings', colors.white, colors.dark, 18, 'bold'],
  ['gradient button words', colors.white, colors.gradientTop, 18, 'bold'],
  ['the tab bar, the tab shown', colors.white, colors.dark, 12],
  ['the tab bar, the other tabs', colors.tabInactive, colors.dark, 12],
  ['the leave tabs, the other tab', colors.tabInactive, colors.dark, 18, 'bold'],
  ['body text on white', colors.text, colors.white, 15],
  ['body text on the Home page', colors.text, HOME_PAGE, 15],
  ['rules on the rules box', colors.text, RULES_BOX, 14],
  ['field labels and values', colors.dark, colors.white, 15],
  ['dialog messages', colors.muted, colors.white, 16],
  ['placeholders', colors.placeholder, colors.white, 16],
  ['grey labels', colors.secondaryText, colors.white, 16],
  ['red words on white', colors.error, colors.white, 14],
  ['red words under the Home picker', colors.error, HOME_PAGE, 14],
  ['the offline title', colors.offlineRed, colors.white, 30, 'bold'],
  ['"Reload App"', onButton(colors.offlineRed), colors.offlineRed, 18, 'bold'],
  ['"ok" of an accepted mark', onButton(colors.green), colors.green, 17, 'bold'],
  ['"ok" of a warning', onButton(colors.warning), colors.warning, 17, 'bold'],
  ['"ok" of a refused mark', onButton(colors.danger), colors.danger, 17, 'bold'],
  ['"ok" of a wrong code', onButton(colors.danger), colors.danger, 17, 'bold'],
  ['"ok" of a changed password', onButton(colors.success), colors.success, 17, 'bold'],
  ['dialog buttons', onButton(colors.dark), colors.dark, 17, 'bold'],
  ['"Cancel" in dialogs', onButton(SECONDARY_BUTTON), SECONDARY_BUTTON, 17, 'bold'],
  ...(['pending', 'success', 'rejected', 'other'] as const).map((status): Pair => {
    const { text, label } = statusColours(status);
    return [`the "${status}" label`, text, label, 15, 'bold'];
  }),
  ['flash messages', colors.white, colors.dark, 15, 'bold'],
  ['flash messages of a success', colors.white, colors.success, 15, 'bold'],
  ['push messages', colors.white, colors.flash, 15, 'bold'],
  ['the profile footer', colors.white, colors.black, 13],
];

// Words whose own colour the app is given and keeps as it is, on white: the red refusals
// ("#FF6666") of the account screens, the report's light grey "Time Off" ("#A2A8B5") and the
// Leave View's red hint ("#F76F72"). They are left out of the table on purpose.

const isLarge = (size: number, bold?: 'bold') => size >= 24 || (bold === 'bold' && size >= 18.7);

describe('readable colours', () => {
  // A rest parameter: rows differ in length, and a longer parameter list would make Jest wait
  // for a callback.
  it.each(PAIRS)('%s: %s on %s', (...[, text, background, size, bold]: Pair) => {
    const needed = isLarge(size, bold) ? 3 : 4.5;
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(needed);
  });

  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', 'white', 1],
    ['#777', '#fff', 4.48],
    ['gray', 'rgb(255, 255, 255)', 3.95],
  ])('reads %s on %s as %d:1 either way round', (text, background, ratio) => {
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(background, text)).toBeCloseTo(ratio, 2);
  });

  it('refuses what is no colour', () => {
    expect(() => contrastRatio('grey-ish', colors.white)).toThrow('"grey-ish" is not a colour');
  });

  it('puts dark words on the light yellow warning button and white ones on dark colours', () => {
    expect(readableTextOn(colors.warning)).toBe(colors.text);
    expect(readableTextOn(colors.danger)).toBe(colors.white);
    expect(readableTextOn('green')).toBe(colors.white);
  });
});
