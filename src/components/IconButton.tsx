import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { target } from '../theme';

type Props = {
  label: string;
  onPress: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * An icon that is pressed: however small the icon is drawn, the press lands anywhere on a
 * fingertip-sized square around it, in the browser too (which knows no hit slop).
 */
export function IconButton({ label, onPress, children, style }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[target, style]}
    >
      {children}
    </Pressable>
  );
}
