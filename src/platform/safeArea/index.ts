import type { Metrics } from 'react-native-safe-area-context';

import { initialMetricsImpl } from './safeArea';

/**
 * The window's frame and safe-area insets as they are at start-up, for the root safe-area provider: with them
 * it draws the app in its first render instead of waiting for the insets to be measured after it.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialMetricsImpl();
}
