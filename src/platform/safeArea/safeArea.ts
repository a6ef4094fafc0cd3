import type { Metrics } from 'react-native-safe-area-context';

/** Without a window to read, the provider measures the insets itself. */
export function initialMetricsImpl(): Metrics | null {
  return null;
}
