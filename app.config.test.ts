import type { ExpoConfig } from 'expo/config';

const SAVED = { argv: process.argv, env: { ...process.env } };

afterEach(() => {
  process.argv = SAVED.argv;
  process.env = { ...SAVED.env };
  delete (globalThis as { qovaraPushWarned?: boolean }).qovaraPushWarned;
  jest.restoreAllMocks();
});

/** Reads the config as `expo <command…>` does, with `env` set. */
function readConfig(command: string[], env: Record<string, string | undefined> = {}): ExpoConfig {
  process.argv = ['node', 'expo', ...command];
  process.env = { ...SAVED.env, NODE_ENV: undefined, EXPO_PUBLIC_API_BASE_URL: undefined, ...env };
  delete process.env.GOOGLE_SERVICES_FILE;
  if (env.GOOGLE_SERVICES_FILE) process.env.GOOGLE_SERVICES_FILE = env.GOOGLE_SERVICES_FILE;
  let config!: ExpoConfig;
  jest.isolateModules(() => {
    config = (jest.requireActual('./app.config') as { default: ExpoConfig }).default;
  });
  return config;
}

const CHECK_HOST = { EXPO_PUBLIC_API_BASE_URL: 'https://api.ci-check.invalid' };
const NO_HOST = /EXPO_PUBLIC_API_BASE_URL is not set: a release export needs the API host/;

describe('the API host of a release', () => {
  test.each<[string, string[], Record<string, string>, boolean]>([
    ['an Android export', ['export', '--platform', 'android'], {}, true],
    ['a web export', ['export', '--platform', 'web', '--output-dir', 'dist/web'], {}, true],
    ['the bundle of a release build', ['export:embed', '--platform', 'android', '--dev', 'false'], {}, true],
    ['anything run for production', ['config'], { NODE_ENV: 'production' }, true],
    ['a development export', ['export', '--platform', 'web', '--dev'], {}, false],
    [
      'the development bundle of a build',
      ['export:embed', '--platform', 'android', '--dev', 'true'],
      {},
      false,
    ],
    ['the dev server', ['start', '--web'], {}, false],
    ['an Android export with the setting', ['export', '--platform', 'android'], CHECK_HOST, false],
  ])('%s', (_, command, env, refused) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const read = () => readConfig(command, env);
    if (refused) expect(read).toThrow(NO_HOST);
    else expect(read).not.toThrow();
  });
});

describe('Firebase of an Android build', () => {
  test.each<[string, string[], Record<string, string>, boolean]>([
    ['an Android export without the project file', ['export', '--platform', 'android'], {}, true],
    ['a prebuild without it', ['prebuild', '--clean'], {}, true],
    ['a web export', ['export', '--platform', 'web'], {}, false],
    [
      'an Android export with it',
      ['export', '--platform', 'android'],
      { GOOGLE_SERVICES_FILE: '/secrets/google-services.json' },
      false,
    ],
  ])('%s', (_, command, env, warned) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const config = readConfig(command, { ...CHECK_HOST, ...env });
    readConfig(command, { ...CHECK_HOST, ...env });
    // Said once, however often the config is read.
    expect(warn.mock.calls.map(([text]) => /has no push messages/.test(String(text)))).toEqual(
      warned ? [true] : [],
    );
    const withFile = Boolean(env.GOOGLE_SERVICES_FILE);
    expect(config.android?.googleServicesFile).toBe(env.GOOGLE_SERVICES_FILE);
    expect(config.plugins?.includes('@react-native-firebase/messaging')).toBe(withFile);
  });

  test('declares the notification permission that Android 13 asks the user for', () => {
    expect(readConfig(['start']).android?.permissions).toContain('android.permission.POST_NOTIFICATIONS');
  });
});
