/*
 * Takes a web link and a gallery picture for a new banner and passes both to `onAdd`. `choose`
 * fills in the picture and `add` sends it, and the two share `own`, the form's own message. That
 * message is shown ahead of the service's refusal.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Problem, TeamField } from './TeamFields';
import { SmallButton } from './TeamParts';
import { imagePicker } from '../../platform/imagePicker/imagePicker';
import type { PickedPicture } from '../../platform/imagePicker/imagePickerTypes';
import { logDebug } from '../../platform/log/log';
import { colors, fontSizes, radii, spacing } from '../../theme';

/** The most the service takes of a banner's picture. */
const MAX_PICTURE_BYTES = 2_000_000;

/**
 * Stands for any failure while picking; the cause itself goes only to the debug log.
 */
export const PICTURE_NOT_OPENED = 'The gallery could not be opened. Please try again.';
export const PICTURE_TOO_BIG = 'The picture must be smaller than 2 MB';

type Props = {
  /** The banner is being added. */
  busy: boolean;
  /** Another change is under way. */
  disabled: boolean;
  /** Why the service refused the last banner. */
  problem: string | undefined;
  /** Adds the banner; resolves to whether it was added. */
  onAdd: (link: string, picture: string) => Promise<boolean>;
};

/** A new banner: its web link and its picture, chosen from the gallery and shown before it goes. */
export function BannerAdder({ busy, disabled, problem, onAdd }: Props) {
  const [link, setLink] = useState('');
  // Its `uri` feeds the preview, while its `base64` is what `add` sends.
  const [picture, setPicture] = useState<PickedPicture | null>(null);
  const [choosing, setChoosing] = useState(false);
  // A message raised here, such as a missing picture. While it is empty, `problem` from the caller
  // shows through.
  const [own, setOwn] = useState('');

  const choose = async () => {
    // Holds back Add banner until the choice is over, so a picture about to be replaced is not
    // sent.
    setChoosing(true);
    setOwn('');
    try {
      // With nothing picked neither branch runs, and an earlier picture stays.
      const picked = await imagePicker.pickBannerPicture();
      // A picture of 2,500,000 bytes is turned down with the message, and the one chosen before it
      // is kept.
      if (picked && picked.size > MAX_PICTURE_BYTES) setOwn(PICTURE_TOO_BIG);
      else if (picked) setPicture(picked);
    } catch (error) {
      logDebug('no banner picture:', error instanceof Error ? error.message : error);
      setOwn(PICTURE_NOT_OPENED);
    } finally {
      // Runs after a failure too; otherwise both buttons would stay blocked.
      setChoosing(false);
    }
  };
  const add = async () => {
    // The keyboard's submit key calls `add` directly, past the buttons and their disabled state,
    // so the same conditions are tested here.
    if (busy || disabled || choosing) return;
    // Only the picture is required here; an empty link is left to `onAdd`.
    if (!picture) {
      setOwn('Please choose a picture for the banner');
      return;
    }
    setOwn('');
    // When the banner was not added, the link and picture stay for another try.
    if (await onAdd(link.trim(), picture.base64)) {
      setLink('');
      setPicture(null);
    }
  };

  return (
    <View style={styles.adder}>
      <Text style={styles.heading}>Add a banner</Text>
      <TeamField
        label="Link the banner opens"
        value={link}
        onChange={setLink}
        placeholder="https://"
        onSubmitEditing={() => void add()}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={2000}
        editable={!busy}
      />
      {picture ? (
        <Image
          source={{ uri: picture.uri }}
          style={styles.preview}
          accessibilityLabel="The new banner's picture"
          resizeMode="cover"
        />
      ) : (
        <Text style={styles.hint}>
          A picture twice as wide as it is high; a JPEG or PNG, cut to that shape.
        </Text>
      )}
      <Problem text={own || problem} />
      <View style={styles.buttons}>
        <SmallButton
          title={picture ? 'Another picture' : 'Choose a picture'}
          quiet
          busy={choosing}
          disabled={busy || disabled}
          onPress={() => void choose()}
        />
        <SmallButton
          title="Add banner"
          busy={busy}
          disabled={disabled || choosing}
          onPress={() => void add()}
        />
      </View>
    </View>
  );
}

/**
 * An `aspectRatio` of 2 makes the preview twice as wide as high: at its full width of 400 it is
 * 200 high.
 */
const styles = StyleSheet.create({
  adder: { gap: spacing.sm },
  heading: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  preview: {
    width: '100%',
    maxWidth: 400,
    aspectRatio: 2,
    borderRadius: radii.box,
    backgroundColor: colors.photoFrame,
  },
  hint: { fontSize: fontSizes.small, color: colors.secondaryText },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm, flexWrap: 'wrap' },
});
