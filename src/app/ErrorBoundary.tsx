/*
 * An error thrown while the children draw sets one state flag, and the next render shows the crash
 * view in their place. React asks for the new state first and calls the logging method once that
 * view is committed. The button asks the platform to reload, and only a failed reload clears the
 * flag here.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appReload } from '../platform/appReload/appReload';
import { logError } from '../platform/log/log';
import { colors, fontSizes, radii, spacing } from '../theme';

type State = { failed: boolean };

/**
 * Catches what a screen throws while drawing, so a crash shows a short way back instead of a
 * blank app, and writes it to the debug log.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  /**
   * This runs during rendering, where side effects don't belong, so it only returns the state; the
   * logging waits for componentDidCatch.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    logError('the app crashed:', error, info.componentStack ?? '');
  }

  /**
   * An arrow property keeps `this` bound when the method is handed over as onPress.
   */
  reload = () => {
    appReload.reload().catch((error: unknown) => {
      logError('the app did not reload:', error);
      // The app is still running after a failed reload, so the children are mounted afresh. If
      // they throw again, the flag is set again and the same screen returns.
      this.setState({ failed: false });
    });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen} accessibilityRole="alert">
        <Text style={styles.title}>Something went wrong</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Reload"
          onPress={this.reload}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Reload</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.dark,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  title: { color: colors.white, fontSize: fontSizes.title, fontWeight: 'bold' },
  button: {
    marginTop: spacing.lg,
    backgroundColor: colors.white,
    borderRadius: radii.button,
    paddingVertical: spacing.snug,
    paddingHorizontal: spacing.xl,
  },
  buttonText: { color: colors.dark, fontSize: fontSizes.label, fontWeight: 'bold' },
});
