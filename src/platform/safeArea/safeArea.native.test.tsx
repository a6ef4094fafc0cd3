/* eslint-disable @typescript-eslint/no-require-imports -- each case loads our layer afresh over its own native side */
// The Android module answers its constants as SafeAreaContextModule.getTypedExportedConstants does: the window's
// insets and frame in dp, or null while there is no activity with a content view yet.
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

const ON_PHONE: Metrics = {
  insets: { top: 24, right: 0, bottom: 48, left: 0 },
  frame: { x: 0, y: 0, width: 411.4, height: 914.3 },
};

/** What our layer hands the provider, loaded afresh over a scripted RNCSafeAreaContext module. */
function metricsOnDevice(initialWindowMetrics: Metrics | null): Metrics | null {
  let metrics: Metrics | null = null;
  jest.isolateModules(() => {
    const { NativeModules } = require('react-native') as typeof import('react-native');
    Object.defineProperty(NativeModules, 'RNCSafeAreaContext', {
      configurable: true,
      get: () => ({ getConstants: () => ({ initialWindowMetrics }) }),
    });
    metrics = (require('./index') as typeof import('./index')).initialSafeAreaMetrics();
  });
  return metrics;
}

test.each([
  ['the window as the module reads it', ON_PHONE],
  ['nothing while there is no activity yet', null],
])('hands the provider %s', (_case, answered) => {
  expect(metricsOnDevice(answered)).toEqual(answered);
});

test.each([
  ['draws the app in its first render with the metrics', ON_PHONE, true],
  ['draws nothing until it has measured without them', null, false],
])('the provider %s', (_case, answered, drawn) => {
  render(
    <SafeAreaProvider initialMetrics={metricsOnDevice(answered)}>
      <Text>app</Text>
    </SafeAreaProvider>,
  );
  expect(screen.queryByText('app') !== null).toBe(drawn);
});
