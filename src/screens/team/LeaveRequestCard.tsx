/*
 * Shows one leave request and, where the request allows it, lets an owner grant or reject it. The
 * request, the decision on its way and the last refusal come in as props; the card keeps just the
 * note being typed. A press hands the status and the trimmed note to onDecide, and the outcome
 * returns through new props: deciding while the call runs, then a changed request or a refusal
 * text. The two status tables and othersOffText turn the request's data into words and colours on
 * the way to the screen.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { fullName } from './boardText';
import { SmallButton } from './TeamParts';
import { dayText, inputText, shortDay } from './teamTime';
import type { LeaveStatus, TeamLeaveRequest } from '../../api/team/leave';
import { colors, fontSizes, radii, sizes, spacing } from '../../theme';

/**
 * Being a Record over LeaveStatus, this table and the colour table below stop compiling when a
 * status is added without an entry. The labels serve both the request's own status and each past
 * decision.
 */
export const STATUS_LABEL: Record<LeaveStatus, string> = {
  pending: 'Pending',
  success: 'Granted',
  rejected: 'Rejected',
};

const STATUS_COLOUR: Record<LeaveStatus, string> = {
  pending: colors.leavePending,
  success: colors.leaveSuccess,
  rejected: colors.leaveRed,
};

/** Who else is off on the request's days: "Also off: Sat 12: 1 · Sun 13: 2", or nobody. */
export function othersOffText(days: { date: string; count: number }[]): string {
  // Days with a count of zero are dropped, so counts of 1, 0 and 2 for three days give two parts
  // in the text.
  const off = days.filter((day) => day.count > 0);
  // An empty list gets this sentence too, but the card calls the function only for a pending
  // request with at least one day listed. There it appears when each listed count is zero.
  if (off.length === 0) return 'Nobody else is off on these days';
  return `Also off: ${off.map((day) => `${shortDay(day.date)}: ${day.count}`).join(' · ')}`;
}

type Props = {
  request: TeamLeaveRequest;
  /**
   * Used for the moment of each past decision. The request's own days are plain calendar days and
   * are shown without it.
   */
  zone: string | null;
  /** Which decision is on its way for this request, if one is. */
  deciding: LeaveStatus | null;
  /** The service's reason for refusing the last decision, or what failed. */
  refusal: string;
  /**
   * A decision can be changed to the other one but not set back to pending. The note comes trimmed
   * and is empty when nothing was typed.
   */
  onDecide: (status: 'success' | 'rejected', note: string) => void;
};

/** One request: who, which days, why, who else is off then, and the decisions made. */
export function LeaveRequestCard({ request, zone, deciding, refusal, onDecide }: Props) {
  // One note serves both buttons. It is not cleared by a press, so the text is still there if the
  // decision is refused and tried again.
  const [note, setNote] = useState('');
  const name = fullName(request.firstName, request.lastName);
  // A request for a single day shows that day once instead of a range from a day to itself. The
  // number of days beside it is taken from the request, not counted from these two dates.
  const days =
    request.fromDate === request.toDate
      ? dayText(request.fromDate)
      : `${dayText(request.fromDate)} – ${dayText(request.toDate)}`;
  // Either decision on its way disables both buttons, so a second one cannot be sent over the
  // first; only the button whose status equals deciding shows as busy.
  const busy = deciding !== null;
  // The button of the status already held is disabled and named after it, while the other stays
  // usable as long as canDecide is true: a granted request shows "Granted" disabled beside a
  // working "Reject". Keys of decisions join time and index, because two decisions with the same
  // time would otherwise share a key.
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <Text style={styles.name}>{name}</Text>
        <Text
          style={[styles.status, { backgroundColor: STATUS_COLOUR[request.status] }]}
          accessibilityLabel={`Status: ${STATUS_LABEL[request.status]}`}
        >
          {STATUS_LABEL[request.status]}
        </Text>
      </View>
      <Text
        style={styles.days}
      >{`${days} · ${request.days} ${request.days === 1 ? 'day' : 'days'}`}</Text>
      <Text style={styles.reason}>{request.description}</Text>
      {request.status === 'pending' && request.othersOff.length > 0 ? (
        <Text style={styles.others}>{othersOffText(request.othersOff)}</Text>
      ) : null}
      {request.decisions.map((decision, index) => (
        <Text key={`${decision.at}#${index}`} style={styles.decision}>
          {`${STATUS_LABEL[decision.status]} by ${fullName(decision.byName, '') || 'an owner'} on ${inputText(decision.at, zone)}${decision.note ? `: “${decision.note}”` : ''}`}
        </Text>
      ))}
      {request.canDecide ? (
        <View style={styles.decide}>
          <TextInput
            accessibilityLabel={`Note to ${name}`}
            placeholder="A note to the employee (optional)"
            placeholderTextColor={colors.placeholder}
            value={note}
            onChangeText={setNote}
            maxLength={500}
            style={styles.note}
          />
          {refusal !== '' ? (
            <Text style={styles.refusal} accessibilityRole="alert">
              {refusal}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <SmallButton
              title={request.status === 'success' ? 'Granted' : 'Approve'}
              busy={deciding === 'success'}
              disabled={busy || request.status === 'success'}
              onPress={() => onDecide('success', note.trim())}
            />
            <SmallButton
              title={request.status === 'rejected' ? 'Rejected' : 'Reject'}
              quiet
              busy={deciding === 'rejected'}
              disabled={busy || request.status === 'rejected'}
              onPress={() => onDecide('rejected', note.trim())}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The status pill sets overflow to hidden because iOS does not clip a Text's background to its
 * rounded corners without it.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.box,
    padding: spacing.cozy,
    gap: spacing.xs,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  name: { fontSize: fontSizes.label, fontWeight: 'bold', color: colors.text },
  status: {
    overflow: 'hidden',
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    fontSize: fontSizes.small,
    color: colors.text,
  },
  days: { fontSize: fontSizes.body, color: colors.text },
  reason: { fontSize: fontSizes.body, color: colors.muted },
  others: { fontSize: fontSizes.detail, color: colors.secondaryText },
  decision: { fontSize: fontSizes.caption, color: colors.secondaryText },
  decide: { gap: spacing.sm, marginTop: spacing.xs },
  note: {
    minHeight: sizes.field,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.button,
    paddingHorizontal: spacing.sm,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  refusal: { color: colors.error, fontSize: fontSizes.detail },
  buttons: { flexDirection: 'row', gap: spacing.sm },
});
