import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ReactNode,
  type Ref,
} from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';

import { EntrancePanel } from './Entrance';
import { DarkStatusBar } from '../../components/DarkStatusBar';
import { IconButton } from '../../components/IconButton';
import { Feather } from '../../components/icons/Feather';
import { colors, column, fontSizes, sizes, spacing } from '../../theme';

type LayoutProps = { header: ReactNode; children: ReactNode; onBack?: () => void };

/**
 * The signed-out screens' frame: dark header above a white panel that slides up and fades in;
 * with `onBack`, a back arrow at the header's top left. The panel takes input from its first
 * frame on.
 */
export function AuthLayout({ header, children, onBack }: LayoutProps) {
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <DarkStatusBar />
      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.header, column]}>
          {onBack ? (
            <IconButton label="Back" onPress={onBack} style={styles.back}>
              <Feather name="arrow-left" size={26} color={colors.white} />
            </IconButton>
          ) : null}
          {header}
        </View>
        <EntrancePanel style={styles.panel}>
          <View style={column}>{children}</View>
        </EntrancePanel>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export function FieldLabel({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

type FieldRowProps = TextInputProps & {
  icon: ReactNode;
  trailing?: ReactNode;
  inputRef?: Ref<TextInputInstance>;
  /** Asks for the e-mail keyboard and keeps what is typed exactly as typed. */
  email?: boolean;
};

// A browser's <input type="email"> trims the spaces a person types, so in the browser the
// field stays plain text and only its keyboard hint says e-mail.
const webEmailHint = (node: TextInputInstance | null) => {
  (node as unknown as Partial<Pick<HTMLInputElement, 'setAttribute'>> | null)?.setAttribute?.(
    'inputmode',
    'email',
  );
};

// In the browser the page may show Login, drawn at build time, before the app takes over its
// elements: what was typed into a field meanwhile is its value from then on.
const typedBeforeTheApp = (node: TextInputInstance | null, value: string | undefined) => {
  const typed = (node as unknown as HTMLInputElement | null)?.value;
  return typeof typed === 'string' && typed !== (value ?? '') ? typed : null;
};

export function FieldRow({ icon, trailing, inputRef, email = false, ...input }: FieldRowProps) {
  const field = useRef<TextInputInstance>(null);
  useImperativeHandle(inputRef, () => field.current as TextInputInstance, []);
  useEffect(() => {
    if (email && Platform.OS === 'web') webEmailHint(field.current);
  }, [email]);
  const { value, onChangeText } = input;
  // Before the page's first paint after the app takes over, so that a press made meanwhile,
  // made again then, finds the typed text in the screen's state.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const typed = typedBeforeTheApp(field.current, value);
    if (typed !== null) onChangeText?.(typed);
    // Once, when the field is first drawn: later the field reports each change itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={styles.row}>
      {icon}
      <TextInput
        ref={field}
        placeholderTextColor={colors.placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        inputMode={email && Platform.OS !== 'web' ? 'email' : undefined}
        style={styles.input}
        {...input}
      />
      {trailing}
    </View>
  );
}

/** A refusal or a missing field, read out when it appears. */
export function RedMessage({ text }: { text: string | null }) {
  return (
    <Text style={styles.message} accessibilityLiveRegion="polite">
      {text ?? ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.dark },
  content: { flexGrow: 1 },
  back: { position: 'absolute', top: spacing.xs, left: spacing.xs },
  header: {
    flex: 1,
    minHeight: 180,
    justifyContent: 'flex-end',
    alignItems: 'center',
    padding: spacing.roomy,
  },
  panel: {
    flex: 3,
    backgroundColor: colors.white,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingHorizontal: spacing.roomy,
    paddingVertical: spacing.loose,
  },
  label: { color: colors.dark, fontSize: fontSizes.heading, marginTop: spacing.snug },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.snug,
    borderBottomWidth: 1,
    borderBottomColor: colors.fieldLine,
    paddingBottom: spacing.xs + 1,
  },
  input: {
    flex: 1,
    minHeight: sizes.field,
    paddingLeft: spacing.snug,
    color: colors.dark,
    fontSize: fontSizes.field,
    paddingVertical: spacing.tight,
  },
  message: { color: colors.message, fontSize: fontSizes.detail, marginTop: spacing.tight },
});
