// Shared Jest setup for unit and component tests.
import { format } from 'node:util';
import { fetch as undiciFetch } from 'undici';

import { debugLog } from '../src/core/log';
import { setHttpFetch } from '../src/platform/http';

// Under the jest-expo preset the global fetch answers nothing; the REST client sends through the
// platform http layer, which tests point at a real Node fetch.
setHttpFetch(undiciFetch as unknown as typeof fetch);

// Debug lines are kept in memory for assertions, not printed.
debugLog.setSink(() => undefined);

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// A passing run prints only its results: a test that logs an error or a warning (React's "not wrapped in
// act(...)" among them) fails with what it logged. A test that expects a message spies on the console.
const logged: string[] = [];
for (const kind of ['error', 'warn'] as const) {
  // eslint-disable-next-line no-console -- only errors and warnings are wrapped
  const print = console[kind];
  // eslint-disable-next-line no-console -- only errors and warnings are wrapped
  console[kind] = (...args: unknown[]) => {
    logged.push(`console.${kind}: ${format(...args)}`);
    print(...args);
  };
}
afterEach(() => {
  if (logged.length > 0) throw new Error(`The test logged:\n${logged.splice(0).join('\n')}`);
});

afterEach(() => {
  // Each test file gets a clean navigator-less world; fake timers never leak into the next test.
  jest.useRealTimers();
});

// React Native Firebase needs its native modules: tests reach push through the platform layer's fake. The
// layer's own tests unmock the library and run it over a scripted native side.
jest.mock('@react-native-firebase/app', () => jest.requireActual('./stubs/reactNativeFirebase.js'));
jest.mock('@react-native-firebase/messaging', () => jest.requireActual('./stubs/reactNativeFirebase.js'));

// expo-notifications refuses to load outside a device build; tests reach push and local notifications
// through the platform layers' fakes, so a bare module is enough here.
jest.mock('expo-notifications', () => {
  const subscription = { remove: () => undefined };
  return {
    AndroidImportance: { MAX: 5 },
    setNotificationChannelAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async () => 'id'),
    requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: '' })),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    dismissAllNotificationsAsync: jest.fn(async () => undefined),
    addPushTokenListener: jest.fn(() => subscription),
    addNotificationReceivedListener: jest.fn(() => subscription),
    addNotificationResponseReceivedListener: jest.fn(() => subscription),
    setNotificationHandler: jest.fn(),
  };
});

// The test environment draws a frame as a bare timer; on a device the renderer's own loop runs it. Run
// each frame as React work, so that what a page change or an animation does in its frames (the stack
// finishing a card, a value moving) is applied as the renderer applies it, however late the frame runs.
{
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { act } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const drawFrame = globalThis.requestAnimationFrame;
  globalThis.requestAnimationFrame = (callback) => drawFrame((time) => act(() => callback(time)));
}
