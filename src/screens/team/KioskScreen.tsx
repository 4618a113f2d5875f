/*
 * Shows the QR code that staff scan at a business's counter, either within a page of controls or
 * alone on the full screen. One query holds the code, and each answer tells how long to wait
 * before the next read, so the picture follows the code without a timer here. Switching between
 * the fixed and the changing code, and renewing the poster's code, both go through one helper that
 * does the work, reports it and reads the code again.
 */
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { TeamQueries } from './queries';
import { TeamHeader } from './TeamHeader';
import { ReadState, SmallButton, NO_OWNED_BUSINESS } from './TeamParts';
import { useTeamBusiness } from './useTeamOffer';
import { failureText } from '../../api/team/calls';
import { counterCode, renewCode, setChangingCode } from '../../api/team/kiosk';
import { Dialog } from '../../components/Dialog';
import { EmptyState } from '../../components/EmptyState';
import { notice } from '../../platform/messages/notice';
import { colors, fontSizes, sizes, spacing } from '../../theme';
import type { SignedInRoutes } from '../routes';

/** A read a moment after the code has changed, so the service already makes the new one. */
const AFTER_CHANGE_MS = 500;

/**
 * The code of the business for a tablet at its counter: shown full screen, and while it
 * changes every 30 seconds, read anew each time it does. Before that, the owner chooses whether
 * it changes, and may give the poster's code a new secret part, which ends the old posters.
 */
export function KioskScreen() {
  // Kiosk is a component of its own so that its hooks, useQuery among them, run beneath
  // TeamQueries.
  return (
    <TeamQueries>
      <Kiosk />
    </TeamQueries>
  );
}

function Kiosk() {
  const route = useRoute<RouteProp<SignedInRoutes, 'TeamKiosk'>>();
  const navigation = useNavigation<NavigationProp<SignedInRoutes>>();
  const business = useTeamBusiness(route.params?.business);
  // The hooks below run even without a business, so the id falls back to '', which also keeps the
  // query from running.
  const businessId = business?.businessId ?? '';
  const [full, setFull] = useState(false);
  const [busy, setBusy] = useState(false);
  const [asking, setAsking] = useState(false);
  // The id is part of the key, so choosing another business reads that one's code and does not
  // show the former one under the new name.
  const code = useQuery({
    queryKey: ['team', businessId, 'counter code'],
    queryFn: () => counterCode(businessId),
    enabled: businessId !== '',
    // Read anew when it changes; one that does not change is read again now and then.
    refetchInterval: (query) => {
      // Missing before the first answer and null for a code that does not change; both wait a
      // minute. With 12,000 ms left the next read comes after 12,500. Zero is a real value here
      // and gives 500, which is why the test is not for truth.
      const wait = query.state.data?.changesInMs;
      return wait === null || wait === undefined ? 60_000 : wait + AFTER_CHANGE_MS;
    },
  });
  // Seven tenths of the shorter side, so the code fits whichever way the tablet is held: a window
  // of 800 by 1280 gives 560. It is worked out again when the window turns.
  const side = Math.min(useWindowDimensions().width, useWindowDimensions().height) * 0.7;

  // Full screen, the counter's tablet shows nothing but the code.
  useLayoutEffect(() => navigation.setOptions({ headerShown: !full }), [navigation, full]);

  // Has to stay below every hook, since React needs the same hooks on each render. From here on
  // business is not null.
  if (business === null) return <EmptyState text={NO_OWNED_BUSINESS} />;
  // Runs one change at a time from the page's buttons: busy lasts until the new code has been
  // read, so the code on screen matches the change before another can be pressed. If the work
  // fails, its reason is shown and the read is skipped. A failed read does not land in the catch,
  // as refetch resolves by default; it shows up as code.error.
  const run = async (work: () => Promise<unknown>, done: (result: unknown) => string) => {
    setBusy(true);
    try {
      notice.showToast(done(await work()), 'long');
      await code.refetch();
    } catch (error) {
      notice.showToast(failureText(error), 'long');
    } finally {
      setBusy(false);
    }
  };
  // False until the first answer is in, as well as for a fixed code.
  const changes = code.data?.changes === true;

  // The query keeps its last data when a later read fails, so the code stays up with the error
  // written under it. A tablet at the counter thus shows why its code may have gone stale.
  if (full && code.data) {
    return (
      <View style={styles.full}>
        <Text style={styles.name} accessibilityRole="header" numberOfLines={2}>
          {business.name}
        </Text>
        <View
          style={styles.code}
          accessibilityRole="image"
          accessibilityLabel={`QR code of ${business.name}`}
        >
          <QRCode value={code.data.text} size={side} />
        </View>
        <Text style={styles.hint}>
          {changes
            ? 'Scan this code with Vorlani to mark your attendance. It changes every 30 seconds.'
            : 'Scan this code with Vorlani to mark your attendance.'}
        </Text>
        {code.error ? (
          <Text style={styles.error} accessibilityRole="alert">
            {failureText(code.error)}
          </Text>
        ) : null}
        <SmallButton title="Close" quiet onPress={() => setFull(false)} />
      </View>
    );
  }

  // A query that is switched off is pending yet idle, so the spinner also asks whether a read is
  // under way. A read error is passed on only while there is no code to show. The switch button's
  // toast uses the value of changes from the moment of the press, so it still describes what was
  // asked for.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <TeamHeader
        business={business}
        subtitle="The code at your counter"
        onChoose={(id) => navigation.setParams({ business: id })}
      />
      <View style={styles.body}>
        <ReadState
          loading={code.isPending && code.fetchStatus !== 'idle'}
          error={code.data ? null : code.error}
          retry={() => void code.refetch()}
        />
        {code.data ? (
          <>
            <Text style={styles.text}>
              {changes
                ? 'Marks are taken with the code on this screen, which changes every 30 seconds: a photo of it marks for a minute at most. The printed poster does not mark.'
                : 'Marks are taken with the code of the printed poster, shown here too. A code that changes every 30 seconds keeps a photo of the poster from marking.'}
            </Text>
            <View style={styles.actions}>
              <SmallButton title="Show full screen" onPress={() => setFull(true)} />
              <SmallButton
                title={changes ? 'Use the poster' : 'Change every 30 seconds'}
                quiet
                busy={busy}
                onPress={() =>
                  void run(
                    () => setChangingCode(businessId, !changes),
                    () =>
                      changes
                        ? 'Marks are taken with the poster again'
                        : 'The code changes every 30 seconds now',
                  )
                }
              />
              <SmallButton
                title="New poster code"
                quiet
                disabled={busy}
                onPress={() => setAsking(true)}
              />
            </View>
          </>
        ) : null}
      </View>
      <Dialog
        visible={asking}
        title="New poster code"
        message={`Every poster of ${business.name} printed before stops marking at once. Print the poster again afterwards.`}
        buttons={[
          { text: 'Cancel', onPress: () => setAsking(false), colour: colors.secondaryButton },
          {
            text: 'Renew',
            // The dialog closes before the work starts, so Renew cannot be pressed twice; the
            // page's buttons show the progress from then on. The service's own message is shown,
            // or the fixed text when that message is empty.
            onPress: () => {
              setAsking(false);
              void run(
                () => renewCode(businessId),
                (message) => String(message) || 'The code is renewed',
              );
            },
          },
        ]}
        onDismiss={() => setAsking(false)}
        onBack={() => setAsking(false)}
      />
    </ScrollView>
  );
}

/**
 * The white padding around the code is more than looks: a scanner needs a clear margin to find a
 * QR code's edges.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { flexGrow: 1 },
  body: {
    width: '100%',
    maxWidth: sizes.wideColumn,
    alignSelf: 'center',
    padding: spacing.gutter,
    gap: spacing.md,
  },
  text: { fontSize: fontSizes.body, color: colors.text },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  full: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    gap: spacing.md,
  },
  name: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  code: { padding: spacing.md, backgroundColor: colors.white },
  hint: { fontSize: fontSizes.body, color: colors.secondaryText, textAlign: 'center' },
  error: { color: colors.error, fontSize: fontSizes.body, textAlign: 'center' },
});
