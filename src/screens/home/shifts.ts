import type { FeatherName } from '../../components/icons/Feather';
import type { MarkVerdict, Shift } from '../../model/records';
import { colors } from '../../theme';

/** The four marks, in the order the buttons show them. */
export const SHIFTS: { name: Shift; label: string; icon: FeatherName }[] = [
  { name: 'Start_shift', label: 'Check In', icon: 'log-in' },
  { name: 'End_shift', label: 'Check out', icon: 'log-out' },
  { name: 'Start_break', label: 'Break Start', icon: 'bell' },
  { name: 'End_break', label: 'Break End', icon: 'bell-off' },
];

/** The colour of the verdict dialog's button for each verdict of a mark. */
export const VERDICT_COLOURS: Record<MarkVerdict, string> = {
  success: colors.green,
  warning: colors.warning,
  danger: colors.danger,
};

/** Whether a scanned code is for the business: its first field, split at "|" and ",". */
export function codeIsFor(text: string, businessId: string): boolean {
  return text.split(/[|,]/)[0] === businessId;
}

/** Which mark a read makes, and where: "Check In at Corner Cafe". */
export function markCaption(shift: Shift | '', businessName: string): string {
  const mark = SHIFTS.find((item) => item.name === shift)?.label ?? '';
  return businessName ? `${mark} at ${businessName}` : mark;
}
