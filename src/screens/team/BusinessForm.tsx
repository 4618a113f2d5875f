/*
 * Edits a business's settings as one form and sends the service just the fields that changed. Two
 * sets of texts drive it: the values last saved and the values now in the boxes, and a save sends
 * the difference between them. The service's answer then replaces both sets, so the next
 * comparison starts from what it stored. A refusal is sorted by the field it names: one this form
 * knows stands at that field, anything else at the foot of the form.
 */
import { useCallback, useState } from 'react';
import { Platform, StyleSheet, Switch, Text, View } from 'react-native';

import { phoneZone } from './phonePlace';
import { PlacePicker } from './PlacePicker';
import { SettingsCard } from './SettingsParts';
import { useSaveBusiness } from './settingsQueries';
import { Problem, TeamField } from './TeamFields';
import { SmallButton } from './TeamParts';
import { failureText, TeamError } from '../../api/team/calls';
import {
  BUSINESS_FIELDS,
  type BusinessChange,
  type BusinessField,
  type BusinessSettings,
} from '../../api/team/settings';
import { notice } from '../../platform/messages/notice';
import { colors, fontSizes, spacing } from '../../theme';

/**
 * Every field is held as text, the numbers and the switch too, so one comparison serves them all
 * and a half-typed number can stay in its box.
 */
type Values = Record<BusinessField, string>;

/**
 * Tests for null and not for truth, so a latitude of 0 is shown as "0" and not as an empty box.
 */
const textOf = (value: number | null) => (value === null ? '' : String(value));

/**
 * The keys are the names the service uses, hence time_zone filled from timeZone. The switch is
 * kept as 'yes' or 'no', and a zone not set as ''.
 */
const valuesOf = (settings: BusinessSettings): Values => ({
  name: settings.name,
  latitude: textOf(settings.latitude),
  longitude: textOf(settings.longitude),
  radius: textOf(settings.radius),
  time_zone: settings.timeZone ?? '',
  tracking: settings.tracking ? 'yes' : 'no',
});

/** The fields whose value differs from the one saved, as the service takes them. */
function changeOf(values: Values, saved: Values): BusinessChange {
  const change: BusinessChange = {};
  for (const field of BUSINESS_FIELDS) {
    // Spaces typed around a value do not count as a change. With a saved radius of "100", " 100 "
    // is left out, "150" gives { radius: "150" }, and an emptied box gives { radius: "" }.
    if (values[field].trim() !== saved[field]) change[field] = values[field].trim();
  }
  return change;
}

type Props = { businessId: string; settings: BusinessSettings; wide: boolean };

/**
 * The business's name, place, radius, zone and tracking, saved together. A refusal names the
 * field it is about and stands under it; what was typed stays until it is saved.
 */
export function BusinessForm({ businessId, settings, wide }: Props) {
  const save = useSaveBusiness(businessId);
  // Read from the props on the first render alone: settings arriving later neither overwrite what
  // is being typed nor move the base it is compared with. After that, a successful save is what
  // moves it on.
  const [saved, setSaved] = useState(() => valuesOf(settings));
  const [values, setValues] = useState(saved);
  const [nothing, setNothing] = useState(false);
  // Takes several fields at once and merges them into the latest values, so two edits made before
  // the next render both survive. Any edit also takes "Nothing to save" away.
  const edit = useCallback((change: Partial<Values>) => {
    setNothing(false);
    setValues((before) => ({ ...before, ...change }));
  }, []);

  const error = save.error;
  // A field name this form does not have finds nothing here, and the error then goes to the
  // general line instead of being lost.
  const refusedField =
    error instanceof TeamError && BUSINESS_FIELDS.find((field) => field === error.field);
  const problems: Partial<Values> = refusedField ? { [refusedField]: error.message } : {};
  const general = error && !refusedField ? failureText(error) : nothing ? 'Nothing to save' : '';
  // phoneZone is passed, not called, so React runs it once when the form mounts. An empty result
  // hides the suggestion, as does a zone equal to the typed one, whatever the case of its letters.
  const [zone] = useState(phoneZone);
  // The boxes are locked during a save because its answer replaces all values; text typed
  // meanwhile would be lost.
  const editable = !save.isPending;

  const submit = () => {
    // Enter in a text field also comes here, without passing through the Save button and its busy
    // state.
    if (save.isPending) return;
    const change = changeOf(values, saved);
    if (Object.keys(change).length === 0) {
      // Clears the last save's error. Otherwise an old failure would still be shown, and a general
      // one would take the place of "Nothing to save", as errors come first on that line.
      save.reset();
      setNothing(true);
      return;
    }
    save.mutate(change, {
      onSuccess: (answer) => {
        // Both sets take the service's answer, not the typed text. If the service stored a value
        // in another form and the boxes kept the old one, that field would count as changed on the
        // next save.
        const next = valuesOf(answer);
        setSaved(next);
        setValues(next);
        notice.showToast('The business is updated');
      },
    });
  };

  return (
    <SettingsCard title="The business">
      <TeamField
        label="Name"
        onSubmitEditing={submit}
        value={values.name}
        onChange={(name) => edit({ name })}
        problem={problems.name}
        editable={editable}
        maxLength={100}
      />
      <PlacePicker
        latitude={values.latitude}
        longitude={values.longitude}
        radius={values.radius}
        onChange={edit}
        onSubmit={submit}
        problems={problems}
        editable={editable}
        wide={wide}
      />
      <View style={wide ? styles.row : styles.column}>
        <View style={styles.cell}>
          <TeamField
            label="Radius in metres (marks are taken within it)"
            onSubmitEditing={submit}
            value={values.radius}
            onChange={(radius) => edit({ radius })}
            problem={problems.radius}
            keyboardType="number-pad"
            editable={editable}
            maxLength={9}
          />
        </View>
        <View style={styles.cell}>
          <TeamField
            label="Time zone (its days and times are read in it)"
            onSubmitEditing={submit}
            value={values.time_zone}
            onChange={(time_zone) => edit({ time_zone })}
            problem={problems.time_zone}
            placeholder="Asia/Karachi"
            autoCapitalize="none"
            autoCorrect={false}
            editable={editable}
            maxLength={64}
          />
          {zone !== '' && zone.toLowerCase() !== values.time_zone.trim().toLowerCase() ? (
            <View style={styles.suggestion}>
              <SmallButton
                title={`Use this phone's zone, ${zone}`}
                quiet
                disabled={!editable}
                onPress={() => edit({ time_zone: zone })}
              />
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.tracking}>
        <Text style={styles.switchLabel}>
          Track the position of tracked staff during their shifts
        </Text>
        <Switch
          accessibilityLabel="Tracking"
          value={values.tracking === 'yes'}
          onValueChange={(on) => edit({ tracking: on ? 'yes' : 'no' })}
          disabled={!editable}
          trackColor={{ true: colors.success, false: colors.border }}
          thumbColor={colors.white}
          // The browser's switch draws its thumb in a colour of its own when on.
          {...(Platform.OS === 'web' ? { activeThumbColor: colors.white } : {})}
        />
      </View>
      <Problem text={problems.tracking} />
      <Problem text={general} />
      <View style={styles.actions}>
        <SmallButton title="Save" busy={save.isPending} onPress={submit} />
      </View>
    </SettingsCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md },
  column: { gap: spacing.cozy },
  cell: { flex: 1, gap: spacing.xs },
  suggestion: { flexDirection: 'row' },
  tracking: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  switchLabel: { flexShrink: 1, fontSize: fontSizes.body, color: colors.text },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
