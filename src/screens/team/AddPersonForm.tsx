/*
 * Collects a new person's details, checks the two required ones and hands them to the caller's
 * `onAdd`. A refusal is shown beside the field it names or, failing that, below the fields, and
 * what was typed stays for correction. An answer empties the form and is shown by `LinkNote`,
 * which also offers any one-time link for sharing.
 */
import { useState } from 'react';
import { Pressable, Share, StyleSheet, Text, View } from 'react-native';

import { TeamField } from './TeamFields';
import { SmallButton } from './TeamParts';
import { inputText } from './teamTime';
import { TeamError } from '../../api/team/calls';
import type { Added, NewPerson } from '../../api/team/staff';
import { colors, fontSizes, radii, sizes, spacing } from '../../theme';

type Props = {
  /**
   * Marks the Add button as busy; the caller sets it, as the form does not track its own request.
   */
  busy: boolean;
  /** Adds the person; resolves to what the service answered, rejects with its refusal. */
  onAdd: (person: NewPerson) => Promise<Added>;
  /**
   * Passed on to `inputText` to write the link's expiry; the form itself makes no use of it.
   */
  zone: string | null;
};

/**
 * Both the starting state and what the form returns to after a success. It is shared, so it must
 * not be changed in place; `set` makes a copy.
 */
const EMPTY: NewPerson = { email: '', firstName: '', lastName: '', tracked: false };

/** Adds someone by e-mail: a new account gets a one-time link the owner passes on. */
export function AddPersonForm({ busy, onAdd, zone }: Props) {
  const [person, setPerson] = useState(EMPTY);
  // `field` carries the service's own name, such as 'first_name' and not `firstName`. Empty means
  // the message belongs to no single field.
  const [problem, setProblem] = useState<{ field: string; message: string } | null>(null);
  // Kept apart from `person`, so the answer and its link stay in view after the fields are
  // emptied. It is replaced only by the next success.
  const [added, setAdded] = useState<Added | null>(null);
  // Builds on the person of the current draw, so fields that change together belong in one call:
  // of two calls in a row, the second would undo the first.
  const set = (change: Partial<NewPerson>) => setPerson({ ...person, ...change });
  const add = () => {
    // Spaces alone count as empty. The last name is not required.
    if (person.email.trim() === '' || person.firstName.trim() === '') {
      setProblem({ field: '', message: 'Please give the e-mail and the first name' });
      return;
    }
    // Clears the last refusal before the new request, so an old message does not stand beside a
    // new attempt.
    setProblem(null);
    // The e-mail and first name go without outer spaces, so " Ann " is sent as "Ann"; the last
    // name goes as typed. The trimmed copy is not put back in the fields.
    onAdd({ ...person, email: person.email.trim(), firstName: person.firstName.trim() }).then(
      (answer) => {
        setAdded(answer);
        // Only a success empties the fields, ready for the next person.
        setPerson(EMPTY);
      },
      (error: unknown) =>
        setProblem({
          field: error instanceof TeamError ? error.field : '',
          message: error instanceof Error ? error.message : String(error),
        }),
    );
  };
  // Gives the message to the one field it names and undefined to the others. A problem on 'email'
  // shows under E-mail alone.
  const fieldProblem = (field: string) => (problem?.field === field ? problem.message : undefined);
  // Shared by the first and last name, so both keep the same limit of 100 characters.
  const NAME = { autoCapitalize: 'words', autoCorrect: false, maxLength: 100 } as const;
  // The alert above the Add button takes the messages no field shows: those with an empty field
  // name and those naming something other than the three inputs. A new input needs its name added
  // to that list, or its message would appear twice.
  return (
    <View style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        Add a person
      </Text>
      <TeamField
        label="E-mail"
        value={person.email}
        onChange={(email) => set({ email })}
        problem={fieldProblem('email')}
        autoCapitalize="none"
        autoCorrect={false}
        inputMode="email"
        maxLength={254}
      />
      <TeamField
        label="First name"
        value={person.firstName}
        onChange={(firstName) => set({ firstName })}
        problem={fieldProblem('first_name')}
        {...NAME}
      />
      <TeamField
        label="Last name"
        value={person.lastName}
        onChange={(lastName) => set({ lastName })}
        problem={fieldProblem('last_name')}
        {...NAME}
      />
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="Tracked during shifts"
        accessibilityState={{ checked: person.tracked }}
        onPress={() => set({ tracked: !person.tracked })}
        style={styles.check}
      >
        <View style={[styles.box, person.tracked && styles.boxOn]}>
          {person.tracked ? <Text style={styles.tick}>✓</Text> : null}
        </View>
        <Text style={styles.checkText}>Tracked during shifts</Text>
      </Pressable>
      {problem && !['email', 'first_name', 'last_name'].includes(problem.field) ? (
        <Text style={styles.problem} accessibilityRole="alert">
          {problem.message}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <SmallButton title="Add" busy={busy} onPress={add} />
      </View>
      {added ? <LinkNote added={added} zone={zone} /> : null}
    </View>
  );
}

/** What the service answered of a person added or given a link, with the link to pass on. */
export function LinkNote({ added, zone }: { added: Added; zone: string | null }) {
  // Only for a failed share; the link above stays selectable, so it can still be copied by hand.
  const [shareProblem, setShareProblem] = useState('');
  return (
    <View style={styles.added} accessibilityLiveRegion="polite">
      <Text style={styles.addedText}>{added.message}</Text>
      {added.link ? (
        <>
          <Text selectable style={styles.link} accessibilityLabel="One-time link">
            {added.link}
          </Text>
          {added.linkExpires ? (
            <Text
              style={styles.hint}
            >{`Valid until ${inputText(added.linkExpires, zone)}; it works once.`}</Text>
          ) : null}
          <SmallButton
            title="Share link"
            quiet
            onPress={() => {
              // Cleared first, so a second try does not start under the message of the first.
              setShareProblem('');
              // The button is drawn only when there is a link, so the empty fallback serves the
              // type alone.
              Share.share({ message: added.link ?? '' }).catch(() =>
                setShareProblem('This device cannot share it: select the link and copy it'),
              );
            }}
          />
          {shareProblem !== '' ? <Text style={styles.hint}>{shareProblem}</Text> : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * The tick box is 24 wide, but the whole row around it takes the press, with `sizes.target` as its
 * least height.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.box,
    padding: spacing.cozy,
    gap: spacing.sm,
  },
  title: { fontSize: fontSizes.label, fontWeight: 'bold', color: colors.text },
  check: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: sizes.target },
  box: {
    width: 24,
    height: 24,
    borderWidth: 2,
    borderColor: colors.dark,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.dark },
  tick: { color: colors.white, fontWeight: 'bold' },
  checkText: { fontSize: fontSizes.body, color: colors.text },
  problem: { color: colors.error, fontSize: fontSizes.detail },
  buttons: { flexDirection: 'row' },
  added: {
    borderTopWidth: 1,
    borderTopColor: colors.statusLabelBorder,
    paddingTop: spacing.sm,
    gap: spacing.sm,
  },
  addedText: { fontSize: fontSizes.body, color: colors.text },
  link: {
    fontSize: fontSizes.detail,
    color: colors.text,
    backgroundColor: colors.page,
    padding: spacing.sm,
  },
  hint: { fontSize: fontSizes.caption, color: colors.secondaryText },
});
