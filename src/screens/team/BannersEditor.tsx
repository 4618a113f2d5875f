/*
 * Lists a business's banners and lets each be moved, relinked or removed, with a form for a new
 * one at the end. Every change goes through `send` with a key naming its place: the banner's id,
 * or 'new' for the form. The same keys read back through `busyAt` and `problemAt`, so progress and
 * refusals appear where the change was made. The list itself is drawn from the `banners` prop, and
 * no copy of it is kept here.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { BannerAdder } from './BannerAdder';
import { ConfirmRemoval, EntryControls, EntryEdit, moved } from './EntryControls';
import { SettingsCard } from './SettingsParts';
import { useBannerChange } from './settingsQueries';
import { Problem } from './TeamFields';
import { useEntryChanges } from './useEntryChanges';
import type { Banner, BannerChange } from '../../api/team/settings';
import { colors, fontSizes, radii, spacing } from '../../theme';

/**
 * Keyed by every kind of `BannerChange`, so a new kind does not compile until it has its text
 * here.
 */
const DONE: Record<BannerChange['kind'], string> = {
  add: 'Banner added',
  edit: 'Banner changed',
  remove: 'Banner removed',
  order: 'Banners reordered',
};

type Props = { businessId: string; banners: Banner[] };

/** The business's banners on its staff's Home, in their order: a picture and a web link each. */
export function BannersEditor({ businessId, banners }: Props) {
  const change = useBannerChange(businessId);
  // The one banner whose link is open, with the text typed so far. Holding a single entry means
  // two cannot be edited at once, and the other banners' controls are disabled meanwhile.
  const [editing, setEditing] = useState<{ bannerId: string; link: string } | null>(null);
  // The banner awaiting confirmation. The whole banner is kept, since the question quotes its link
  // and the removal needs its id.
  const [removing, setRemoving] = useState<Banner | null>(null);
  // `busy` covers a change anywhere and disables the controls, while `busyAt` names the one place
  // that shows it as under way.
  const { send, problemAt, clearProblem, busyAt, busy } = useEntryChanges(change, DONE);

  // A move sends the ids of all the banners in their new order, not just the one that moved.
  // Saving a link closes the edit only if `send` reports success, so after a refusal the typed
  // text stays open beside its message.
  return (
    <SettingsCard title="Banners on Home">
      <Problem text={problemAt('list')} />
      {banners.length === 0 ? (
        <Text style={styles.empty}>No banners of this business yet.</Text>
      ) : null}
      {banners.map((banner, index) => (
        <View key={banner.bannerId} style={styles.banner}>
          <Image
            source={{ uri: banner.picture }}
            style={styles.picture}
            accessibilityLabel={`Banner ${index + 1}`}
            resizeMode="cover"
          />
          {editing?.bannerId === banner.bannerId ? (
            <EntryEdit
              label={`Link of banner ${index + 1}`}
              value={editing.link}
              onChange={(link) => setEditing({ bannerId: banner.bannerId, link })}
              problem={problemAt(banner.bannerId)}
              keyboardType="url"
              autoCapitalize="none"
              autoCorrect={false}
              maxLength={2000}
              saveTitle="Save link"
              saving={busyAt === banner.bannerId}
              busy={busy}
              onCancel={() => {
                // Drops the typed text; the row goes back to the link in `banners`.
                setEditing(null);
                clearProblem();
              }}
              onSave={() =>
                void send(
                  { kind: 'edit', bannerId: banner.bannerId, link: editing.link },
                  banner.bannerId,
                ).then((done) => done && setEditing(null))
              }
            />
          ) : (
            <View style={styles.row}>
              <Text style={styles.link} numberOfLines={2}>
                {banner.link}
              </Text>
              <EntryControls
                what={`banner ${index + 1}`}
                first={index === 0}
                last={index === banners.length - 1}
                busy={busyAt === banner.bannerId}
                disabled={busy || editing !== null}
                onMove={(by) =>
                  void send(
                    {
                      kind: 'order',
                      bannerIds: moved(banners, index, by).map((entry) => entry.bannerId),
                    },
                    banner.bannerId,
                  )
                }
                onEdit={() => {
                  // Clears first, so the edit does not open with a message left from an earlier
                  // change.
                  clearProblem();
                  // The edit starts from the present link and works on a copy, so the banner stays
                  // as it is until saved.
                  setEditing({ bannerId: banner.bannerId, link: banner.link });
                }}
                onRemove={() => setRemoving(banner)}
              />
            </View>
          )}
        </View>
      ))}
      <BannerAdder
        busy={busyAt === 'new'}
        disabled={busy}
        problem={problemAt('new')}
        onAdd={(link, picture) => send({ kind: 'add', link, picture }, 'new')}
      />
      <ConfirmRemoval
        asking={
          removing
            ? { title: 'Remove this banner?', message: `Its picture goes too. ${removing.link}` }
            : null
        }
        onCancel={() => setRemoving(null)}
        onRemove={() => {
          // The type allows null here, although the question is asked only while a banner is set.
          if (removing)
            void send({ kind: 'remove', bannerId: removing.bannerId }, removing.bannerId);
          // Closes the question at once, without waiting for the answer; the id has already been
          // handed to `send`.
          setRemoving(null);
        }}
      />
    </SettingsCard>
  );
}

/**
 * The link asks for 200 of width and grows from there, so on a narrow screen the controls wrap
 * below it. The picture keeps the same two-to-one shape as the preview in `BannerAdder`.
 */
const styles = StyleSheet.create({
  empty: { fontSize: fontSizes.body, color: colors.secondaryText },
  banner: {
    gap: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    paddingBottom: spacing.sm,
  },
  picture: {
    width: '100%',
    maxWidth: 400,
    aspectRatio: 2,
    borderRadius: radii.box,
    backgroundColor: colors.photoFrame,
  },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    columnGap: spacing.sm,
  },
  link: { flexGrow: 1, flexBasis: 200, fontSize: fontSizes.detail, color: colors.muted },
});
