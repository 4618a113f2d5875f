/*
 * Draws three pieces of the Home screen: the row of mark buttons, the box of business rules and
 * the floating feedback button. They hold no state; what they show comes in as props or from
 * SHIFTS, and presses go back out through callbacks. HomeScreen draws the marks in its first step
 * and the rules in its second, while the feedback button sits outside the scrolling page.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { SHIFTS } from './shifts';
import { Feather } from '../../components/icons/Feather';
import { scaledPicture } from '../../components/scaledPicture';
import type { BusinessRule, Shift } from '../../model/records';
import { colors, fontSizes, radii, sizes, spacing } from '../../theme';

/**
 * onMark gets the name of whichever shift was pressed, whether or not it is the next one.
 */
type MarkButtonsProps = {
  onMark: (shift: Shift) => void;
  /** The mark that comes next in the day, drawn filled; the others stay as they are. */
  next?: Shift;
};

/** The four marks, always shown and always enabled. */
export function MarkButtons({ onMark, next }: MarkButtonsProps) {
  return (
    <View style={styles.marks}>
      {SHIFTS.map((shift) => {
        // With next undefined, as HomeScreen passes it until the day is known, no button matches
        // and all are drawn in the secondary style.
        const primary = shift.name === next;
        // The icon takes its colour as a prop, so it is chosen here to match the label's
        // primaryText or secondaryText.
        const tint = primary ? colors.white : colors.dark;
        return (
          <Pressable
            key={shift.name}
            accessibilityRole="button"
            accessibilityLabel={shift.label}
            accessibilityHint={primary ? 'The mark that comes next' : undefined}
            style={[styles.mark, primary ? styles.primary : styles.secondary]}
            onPress={() => onMark(shift.name)}
          >
            <Feather name={shift.icon} size={30} color={tint} />
            <Text style={[styles.markLabel, primary ? styles.primaryText : styles.secondaryText]}>
              {shift.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * An empty list still draws the box with its title. Rows are keyed by index, which serves because
 * they keep no state of their own. String() turns a rule of another type into text, and the
 * capitals come from the style, not the data.
 */
export function RulesBox({ rules }: { rules: BusinessRule[] }) {
  return (
    <View style={styles.rules}>
      <View style={styles.ruleLine}>
        <Image
          source={scaledPicture(require('../../assets/rules.webp'))}
          style={styles.rulesIcon}
        />
        <Text style={styles.rulesTitle}>Bussiness Rules</Text>
      </View>
      {rules.map((rule, index) => (
        <View key={index} style={styles.ruleLine}>
          <Image source={scaledPicture(require('../../assets/dot.webp'))} style={styles.dot} />
          <Text style={styles.rule}>{String(rule)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Positioned absolutely, so it must stay outside the ScrollView to float over the page. HomeScreen
 * pads the end of its content by the button's size so the last items can scroll clear of it.
 */
export function FeedbackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Feedback"
      style={styles.feedback}
      onPress={onPress}
    >
      <Image
        source={scaledPicture(require('../../assets/feedback.webp'))}
        style={styles.feedbackPicture}
      />
    </Pressable>
  );
}

/**
 * Four marks at 23% take 92% of the row, and space-around shares out the remaining 8%. The border
 * width belongs to the shared mark style, so a button keeps its size when it turns from secondary
 * to primary.
 */
const styles = StyleSheet.create({
  marks: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginHorizontal: spacing.snug,
    marginVertical: spacing.md,
  },
  mark: {
    alignItems: 'center',
    borderRadius: radii.card,
    borderWidth: 1,
    paddingVertical: spacing.snug,
    width: '23%',
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  primary: { backgroundColor: colors.dark, borderColor: colors.dark },
  secondary: { backgroundColor: colors.white, borderColor: colors.border },
  primaryText: { color: colors.white },
  secondaryText: { color: colors.dark },
  markLabel: {
    marginTop: spacing.tight,
    fontSize: fontSizes.small,
    fontWeight: '600',
    textAlign: 'center',
  },
  rules: {
    backgroundColor: colors.rulesBox,
    borderRadius: radii.card,
    marginHorizontal: spacing.snug,
    marginVertical: spacing.md,
    padding: spacing.gutter,
  },
  ruleLine: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.xs },
  rulesIcon: { width: 22, height: 22, marginRight: spacing.sm },
  rulesTitle: { fontSize: fontSizes.label, fontWeight: 'bold', color: colors.dark },
  dot: { width: 8, height: 8, marginRight: spacing.snug },
  rule: { flex: 1, fontSize: fontSizes.detail, color: colors.text, textTransform: 'capitalize' },
  feedback: {
    position: 'absolute',
    right: 18,
    bottom: 18,
    width: sizes.feedbackButton,
    height: sizes.feedbackButton,
    borderRadius: sizes.feedbackButton / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
  feedbackPicture: { width: sizes.feedbackButton, height: sizes.feedbackButton },
});
