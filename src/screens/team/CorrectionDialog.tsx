/*
 * Asks for the times of a shift and the reason for changing them, either for a shift that exists
 * or for one being added. The times are turned into text once, when the dialog opens, and that
 * copy is later compared with the boxes to find what changed. Save checks the input step by step,
 * shows the first problem found, and hands a correction to the caller only when none is left. The
 * caller does the sending and passes busy and refusal back in.
 */
import { useState } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TeamField } from './TeamFields';
import { SmallButton } from './TeamParts';
import { dayText, inputText, isDay, isInputText } from './teamTime';
import type { CorrectionTarget, CorrectionTimes } from '../../api/team/calls';
import type { SheetShift } from '../../api/team/records';
import { ModalMessages } from '../../components/MessageHost';
import { colors, fontSizes, radii, spacing } from '../../theme';

type TimeField = keyof CorrectionTimes;

/**
 * One list drives the boxes, the format check and the comparison. Its order is the order on screen
 * and decides which wrong time is reported first; the second part is both the box's label and its
 * name in the message.
 */
const FIELDS: [TimeField, string][] = [
  ['start', 'Start'],
  ['end', 'End'],
  ['break_start', 'Break start'],
  ['break_end', 'Break end'],
];

/** What a time field takes: digits and the few signs of a date and time, no corrections. */
const TIME_INPUT = { autoCapitalize: 'none', autoCorrect: false, maxLength: 16 } as const;

/**
 * The target is either the attId of an existing shift, or a userId with a day for a new one.
 */
export type CorrectionSubmit = {
  target: CorrectionTarget;
  times: CorrectionTimes;
  reason: string;
};

type Props = {
  /** The shift corrected, or null for a shift never marked of this person. */
  shift: SheetShift | null;
  /**
   * Goes into the correction only when shift is null; an existing shift is found by its attId.
   */
  userId: string;
  zone: string | null;
  /** The day a new shift is first offered on. */
  firstDay: string;
  busy: boolean;
  /** The service's reason for refusing the last try, or what failed. */
  refusal: string;
  /**
   * The dialog does not close itself after this. It is shown for as long as the caller renders it,
   * so a refused correction keeps its typed times and reason.
   */
  onSubmit: (correction: CorrectionSubmit) => void;
  onClose: () => void;
};

/**
 * A new shift passes null for all four times, just as a shift does for a time it lacks, so both go
 * through the same conversion.
 */
function startingTimes(shift: SheetShift | null, zone: string | null): Record<TimeField, string> {
  return {
    start: inputText(shift?.start ?? null, zone),
    end: inputText(shift?.end ?? null, zone),
    break_start: inputText(shift?.breakStart ?? null, zone),
    break_end: inputText(shift?.breakEnd ?? null, zone),
  };
}

/**
 * The owner's correction of one shift, or a shift added: its times on the business's clock and
 * the reason, which every correction needs. Only the times changed are sent; a break emptied is
 * cleared.
 */
export function CorrectionDialog(props: Props) {
  const { shift, userId, zone, firstDay, busy, refusal, onSubmit, onClose } = props;
  // Fixed when the dialog opens. If it were worked out again from newer props, a time nobody
  // touched could differ from its box and be sent as a change.
  const [before] = useState(() => startingTimes(shift, zone));
  const [times, setTimes] = useState(before);
  const [date, setDate] = useState(firstDay);
  const [reason, setReason] = useState('');
  const [problem, setProblem] = useState('');
  const submit = () => {
    const wrong = FIELDS.find(([field]) => !isInputText(times[field]));
    // The day is checked for a new shift alone, since its box is not shown for an existing one.
    // Its message comes before that of a wrong time.
    if (shift === null && !isDay(date.trim())) {
      setProblem('The day must be a date written YYYY-MM-DD');
    } else if (wrong) {
      setProblem(`${wrong[1]} must be written YYYY-MM-DD HH:mm`);
    } else if (reason.trim() === '') {
      // A reason of nothing but spaces counts as none.
      setProblem('Please give a reason for the correction');
    } else {
      // Must be emptied before sending: the local problem is shown ahead of the caller's refusal
      // and would hide the answer to this try.
      setProblem('');
      const changed: CorrectionTimes = {};
      for (const [field] of FIELDS) {
        // A shift from 09:00 to 17:00 whose end is retyped as 18:30 yields the end alone. A break
        // time that was filled and is now empty differs as well, and goes out as ''.
        if (times[field].trim() !== before[field]) changed[field] = times[field].trim();
      }
      // Asked of an existing shift only, where no changed time means there is nothing to correct.
      if (shift !== null && Object.keys(changed).length === 0) {
        setProblem('Nothing to change: the shift already has these times');
        return;
      }
      onSubmit({
        target: shift ? { attId: shift.attId } : { userId, date: date.trim() },
        times: changed,
        reason: reason.trim(),
      });
    }
  };
  const shown = problem || refusal;
  const title = shift ? `Correct ${dayText(shift.date)}` : 'Add a shift';
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert" aria-modal>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <Text style={styles.hint}>
              Times are on the business&apos;s clock, written YYYY-MM-DD HH:mm. Empty a break to
              remove it.
            </Text>
            {shift === null ? (
              <TeamField label="Day (YYYY-MM-DD)" value={date} onChange={setDate} {...TIME_INPUT} />
            ) : null}
            {FIELDS.map(([field, label]) => (
              <TeamField
                key={field}
                label={label}
                value={times[field]}
                onChange={(text) => setTimes({ ...times, [field]: text })}
                placeholder="YYYY-MM-DD HH:mm"
                {...TIME_INPUT}
              />
            ))}
            <TeamField
              label="Reason"
              value={reason}
              onChange={setReason}
              placeholder="Why the shift is corrected"
              multiline
              maxLength={500}
            />
            {shown !== '' ? (
              <Text style={styles.problem} accessibilityRole="alert">
                {shown}
              </Text>
            ) : null}
            <View style={styles.buttons}>
              <SmallButton title="Cancel" quiet onPress={onClose} disabled={busy} />
              <SmallButton title="Save" busy={busy} onPress={submit} />
            </View>
          </ScrollView>
        </View>
      </View>
      <ModalMessages />
    </Modal>
  );
}

/**
 * The box may be at most as high as the padded backdrop, so on a low screen its content scrolls
 * and the buttons can still be reached.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.md,
  },
  box: {
    backgroundColor: colors.white,
    borderRadius: radii.box,
    width: '100%',
    maxWidth: 440,
    maxHeight: '100%',
  },
  content: { padding: spacing.roomy, gap: spacing.sm },
  title: { fontSize: fontSizes.subtitle, fontWeight: 'bold', color: colors.text },
  hint: { fontSize: fontSizes.detail, color: colors.secondaryText },
  problem: { color: colors.error, fontSize: fontSizes.detail },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
});
