import Feather from '@expo/vector-icons/Feather';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { BusinessRule } from '../../api/records';
import { colors } from '../../theme';
import { SHIFTS, type Shift } from './shifts';

/** The four marks, always shown and always enabled. */
export function MarkButtons({ onMark }: { onMark: (shift: Shift) => void }) {
  return (
    <View style={styles.marks}>
      {SHIFTS.map((shift) => (
        <Pressable
          key={shift.name}
          accessibilityRole="button"
          accessibilityLabel={shift.label}
          style={styles.mark}
          onPress={() => onMark(shift.name)}
        >
          <Feather name={shift.icon} size={30} color={colors.dark} />
          <Text style={styles.markLabel}>{shift.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export function RulesBox({ rules }: { rules: BusinessRule[] }) {
  return (
    <View style={styles.rules}>
      <View style={styles.ruleLine}>
        <Image source={require('../../assets/rules.png')} style={styles.rulesIcon} />
        <Text style={styles.rulesTitle}>Bussiness Rules</Text>
      </View>
      {rules.map((rule, index) => (
        <View key={index} style={styles.ruleLine}>
          <Image source={require('../../assets/dot.png')} style={styles.dot} />
          <Text style={styles.rule}>{String(rule)}</Text>
        </View>
      ))}
    </View>
  );
}

export function FeedbackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Feedback"
      style={styles.feedback}
      onPress={onPress}
    >
      <Image source={require('../../assets/feedback.jpg')} style={styles.feedbackPicture} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  marks: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginHorizontal: 10,
    marginVertical: 16,
  },
  mark: {
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingVertical: 10,
    width: '23%',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  markLabel: { marginTop: 6, fontSize: 12, color: colors.dark, fontWeight: '600' },
  rules: {
    backgroundColor: '#fff8d6',
    borderRadius: 10,
    marginHorizontal: 10,
    marginVertical: 16,
    padding: 14,
  },
  ruleLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  rulesIcon: { width: 22, height: 22, marginRight: 8 },
  rulesTitle: { fontSize: 17, fontWeight: 'bold', color: colors.dark },
  dot: { width: 8, height: 8, marginRight: 10 },
  rule: { flex: 1, fontSize: 14, color: colors.text, textTransform: 'capitalize' },
  feedback: {
    position: 'absolute',
    right: 18,
    bottom: 18,
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
  feedbackPicture: { width: 58, height: 58 },
});
