import type { Metrics } from 'react-native-safe-area-context';

/** On a phone the safe-area provider measures the insets itself, before anything is drawn. */
export function windowMetrics(): Metrics | undefined {
  return undefined;
}
