/*
 * Lists a business's rules in order and lets an owner add, edit, move and remove them. The rules
 * come from the parent and are not copied into state; the component keeps only the new rule's
 * draft, the one rule being edited and the one awaiting confirmation of removal. Each action goes
 * through send with a key, either a rule's id or "new", and the same key finds the busy mark and
 * the message for that place. Text typed by the user is dropped only once send reports success.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ConfirmRemoval, EntryControls, EntryEdit, moved } from './EntryControls';
import { SettingsCard } from './SettingsParts';
import { useRuleChange } from './settingsQueries';
import { Problem, TeamField } from './TeamFields';
import { SmallButton } from './TeamParts';
import { useEntryChanges } from './useEntryChanges';
import type { Rule, RuleChange } from '../../api/team/settings';
import { colors, fontSizes, spacing } from '../../theme';

/** The service's limit of a rule's length. */
const MAX_RULE = 300;

/**
 * Keyed by the kind of change, so a new kind in RuleChange does not compile until it has its words
 * here.
 */
const DONE: Record<RuleChange['kind'], string> = {
  add: 'Rule added',
  edit: 'Rule changed',
  remove: 'Rule removed',
  order: 'Rules reordered',
};

type Props = { businessId: string; rules: Rule[] };

/** The rules Home shows the business's staff, in their order: added, edited, moved, removed. */
export function RulesEditor({ businessId, rules }: Props) {
  const change = useRuleChange(businessId);
  const [draft, setDraft] = useState('');
  // One rule at most is edited at a time, and the other rows' controls are disabled meanwhile. The
  // row is found by id rather than by position, so the editor stays with its rule if the order
  // changes.
  const [editing, setEditing] = useState<{ ruleId: string; text: string } | null>(null);
  // Holds the whole rule, not just its id, because the confirmation shows the rule's text.
  const [removing, setRemoving] = useState<Rule | null>(null);
  // The flag busy covers any change on its way and disables the controls, whereas busyAt names the
  // single place that shows as working.
  const { send, problemAt, clearProblem, busyAt, busy } = useEntryChanges(change, DONE);

  // A move sends the ids of the whole list in their new order, not just the rule that moved.
  // Saving and adding wait for send: a falsy result leaves the editor open or the draft in its
  // field, so a refused text can be put right without typing it again.
  return (
    <SettingsCard title="Rules shown on Home">
      <Problem text={problemAt('list')} />
      {rules.length === 0 ? (
        <Text style={styles.empty}>No rules yet: Home shows the heading alone.</Text>
      ) : null}
      {rules.map((rule, index) =>
        editing?.ruleId === rule.ruleId ? (
          <EntryEdit
            key={rule.ruleId}
            label={`Rule ${index + 1}`}
            value={editing.text}
            onChange={(text) => setEditing({ ruleId: rule.ruleId, text })}
            problem={problemAt(rule.ruleId)}
            multiline
            maxLength={MAX_RULE}
            saveTitle="Save rule"
            saving={busyAt === rule.ruleId}
            busy={busy}
            onCancel={() => {
              // The edited text was a copy, so dropping it brings back the rule as it was.
              setEditing(null);
              clearProblem();
            }}
            onSave={() =>
              void send(
                { kind: 'edit', ruleId: rule.ruleId, text: editing.text },
                rule.ruleId,
              ).then((done) => done && setEditing(null))
            }
          />
        ) : (
          <View key={rule.ruleId} style={styles.rule}>
            <View style={styles.words}>
              <Text style={styles.number}>{`${index + 1}.`}</Text>
              <Text style={styles.text}>{rule.text}</Text>
            </View>
            <EntryControls
              what={`rule ${index + 1}`}
              first={index === 0}
              last={index === rules.length - 1}
              busy={busyAt === rule.ruleId}
              disabled={busy || editing !== null}
              onMove={(by) =>
                void send(
                  { kind: 'order', ruleIds: moved(rules, index, by).map((r) => r.ruleId) },
                  rule.ruleId,
                )
              }
              onEdit={() => {
                // Clears what an earlier attempt left behind, so the editor does not open with an
                // old message.
                clearProblem();
                // Starts the editor from the rule's present text. Typing changes this copy and
                // leaves the list alone until the change is saved.
                setEditing({ ruleId: rule.ruleId, text: rule.text });
              }}
              onRemove={() => setRemoving(rule)}
            />
          </View>
        ),
      )}
      <TeamField
        label="New rule"
        value={draft}
        onChange={setDraft}
        problem={problemAt('new')}
        placeholder="Check in within 10 minutes of the start of your shift."
        multiline
        maxLength={MAX_RULE}
        editable={!busy}
      />
      <View style={styles.buttons}>
        <SmallButton
          title="Add rule"
          busy={busyAt === 'new'}
          disabled={busy}
          onPress={() =>
            void send({ kind: 'add', text: draft }, 'new').then((done) => done && setDraft(''))
          }
        />
      </View>
      <ConfirmRemoval
        asking={removing ? { title: 'Remove this rule?', message: removing.text } : null}
        onCancel={() => setRemoving(null)}
        onRemove={() => {
          // The test is needed for the type, since removing may be null. The removal is sent
          // without waiting for its result.
          if (removing) void send({ kind: 'remove', ruleId: removing.ruleId }, removing.ruleId);
          // The question closes at once, and the row's busy mark shows the removal under way.
          setRemoving(null);
        }}
      />
    </SettingsCard>
  );
}

/**
 * The words start from a width of 220 and take up the spare room, which decides when the controls
 * wrap below them. The number's minimum width keeps the texts of one-digit and two-digit rules in
 * line.
 */
const styles = StyleSheet.create({
  empty: { fontSize: fontSizes.body, color: colors.secondaryText },
  // On a phone the controls go under a long rule; on a wide window beside it.
  rule: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    columnGap: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    paddingBottom: spacing.xs,
  },
  words: { flexDirection: 'row', gap: spacing.sm, flexGrow: 1, flexBasis: 220 },
  number: { fontSize: fontSizes.body, color: colors.secondaryText, minWidth: 22 },
  text: { flex: 1, fontSize: fontSizes.body, color: colors.text },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
});
