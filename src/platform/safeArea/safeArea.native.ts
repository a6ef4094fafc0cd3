import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The phone hands the window's metrics to the app with its constants, before the first render. */
export function initialMetricsImpl(): Metrics | null {
  return initialWindowMetrics;
}
