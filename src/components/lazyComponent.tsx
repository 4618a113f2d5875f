import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { logError } from '../platform/log/log';
import { colors, fontSizes, radii, sizes, spacing } from '../theme';

export const LOAD_FAILED_MESSAGE = 'This could not be loaded. Check your connection and try again.';

type Options<P> = {
  /** Drawn while the code loads; a spinner filling the space by default. */
  placeholder?: (props: P) => ReactNode;
  /** Wraps the failure message, for a component that must draw it in a place of its own. */
  frame?: (failure: ReactNode, props: P) => ReactNode;
  /** The look of the default placeholder and failure message. */
  tone?: 'light' | 'dark';
};

/** Marks a failure to fetch the code, as opposed to one thrown while drawing it. */
class LoadError extends Error {}

type BoundaryProps = { failure: ReactNode; children: ReactNode };

/** Shows `failure` when the code below could not be fetched; other errors pass on up. */
class LoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    if (error instanceof LoadError) logError('could not load code:', error.cause, info);
  }

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (error instanceof LoadError) return this.props.failure;
    throw error;
  }
}

/** A component of `lazyComponent`, whose code can also be asked for ahead of its drawing. */
export type LazyComponent<P> = ComponentType<P> & {
  /** Fetches the code now; resolves once it is here (true) or could not be fetched (false). */
  preload(): Promise<boolean>;
  /** Whether the code is here, so that drawing the component waits for nothing. */
  loaded(): boolean;
};

/**
 * A component whose code is fetched the first time it is drawn, so that it stays out of the
 * first screen's download. A failed fetch shows a message with "Try again", which fetches anew.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { placeholder, frame, tone = 'light' }: Options<P> = {},
): LazyComponent<P> {
  let here: ComponentType<P> | null = null;
  let fetching: Promise<ComponentType<P>> | null = null;
  const fetchOnce = () => {
    fetching ??= load().then(
      (component) => {
        here = component;
        return component;
      },
      (cause: unknown) => {
        fetching = null;
        throw new LoadError('could not load code', { cause });
      },
    );
    return fetching;
  };
  const fetchCode = () => lazy(() => fetchOnce().then((component) => ({ default: component })));
  let Loaded = fetchCode();

  function Lazy(props: P) {
    const [attempt, setAttempt] = useState(0);
    // Code already here when this is first drawn is drawn at once: no placeholder is shown,
    // and so none has to stay up for the least time React gives one.
    const [Ready] = useState(() => here);
    if (Ready) return <Ready {...props} />;
    const retry = () => {
      Loaded = fetchCode();
      setAttempt((count) => count + 1);
    };
    const failure = <LoadFailed tone={tone} onRetry={retry} />;
    return (
      <LoadBoundary key={attempt} failure={frame ? frame(failure, props) : failure}>
        <Suspense fallback={placeholder ? placeholder(props) : <Loading tone={tone} />}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return Object.assign(Lazy, {
    preload: () =>
      fetchOnce().then(
        () => true,
        () => false,
      ),
    loaded: () => here !== null,
  });
}

function Loading({ tone }: { tone: 'light' | 'dark' }) {
  return (
    <View style={[styles.fill, tone === 'dark' && styles.dark]} accessibilityLabel="Loading">
      <ActivityIndicator size="large" color={tone === 'dark' ? colors.white : colors.dark} />
    </View>
  );
}

/** The message of code that could not be fetched, with "Try again". */
export function LoadFailed({ tone, onRetry }: { tone: 'light' | 'dark'; onRetry: () => void }) {
  return (
    <View style={[styles.fill, tone === 'dark' && styles.dark]}>
      <Text style={[styles.message, tone === 'dark' && styles.darkText]} accessibilityRole="alert">
        {LOAD_FAILED_MESSAGE}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try again"
        onPress={onRetry}
        style={[styles.button, tone === 'dark' && styles.darkButton]}
      >
        <Text style={[styles.buttonText, tone === 'dark' && styles.darkButtonText]}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: colors.white,
  },
  dark: { backgroundColor: colors.dark },
  message: { fontSize: fontSizes.body, color: colors.text, textAlign: 'center' },
  darkText: { color: colors.white },
  button: {
    minHeight: sizes.target,
    justifyContent: 'center',
    marginTop: spacing.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.button,
    backgroundColor: colors.dark,
  },
  darkButton: { backgroundColor: colors.white },
  buttonText: { color: colors.white, fontSize: fontSizes.body, fontWeight: 'bold' },
  darkButtonText: { color: colors.dark },
});
