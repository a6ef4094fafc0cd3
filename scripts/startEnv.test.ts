import { startEnvironment } from './startEnv';

describe('the environment of npm start', () => {
  test.each<[string, Record<string, string>, { sandboxPort: number; webPort: number; apiBaseUrl: string }]>([
    ['nothing set', {}, { sandboxPort: 4010, webPort: 8081, apiBaseUrl: 'http://127.0.0.1:4010' }],
    [
      'a sandbox port',
      { SANDBOX_PORT: '4471' },
      { sandboxPort: 4471, webPort: 8081, apiBaseUrl: 'http://127.0.0.1:4471' },
    ],
    [
      'both ports, with blanks',
      { SANDBOX_PORT: ' 4471 ', WEB_PORT: '8190 ' },
      { sandboxPort: 4471, webPort: 8190, apiBaseUrl: 'http://127.0.0.1:4471' },
    ],
    [
      'a blank API host',
      { SANDBOX_PORT: '4471', EXPO_PUBLIC_API_BASE_URL: '  ' },
      { sandboxPort: 4471, webPort: 8081, apiBaseUrl: 'http://127.0.0.1:4471' },
    ],
    [
      'an API host of its own',
      { SANDBOX_PORT: '4471', EXPO_PUBLIC_API_BASE_URL: 'https://api.example.test' },
      { sandboxPort: 4471, webPort: 8081, apiBaseUrl: 'https://api.example.test' },
    ],
  ])('%s', (_name, given, expected) => {
    const settings = startEnvironment({ PATH: '/usr/bin', ...given });
    expect(settings).toMatchObject(expected);
    // Both processes run with it: the sandbox listens where the app calls.
    expect(settings.env).toEqual({
      ...given,
      PATH: '/usr/bin',
      EXPO_OFFLINE: '1',
      SANDBOX_PORT: String(expected.sandboxPort),
      WEB_PORT: String(expected.webPort),
      EXPO_PUBLIC_API_BASE_URL: expected.apiBaseUrl,
    });
  });

  test.each([
    ['SANDBOX_PORT', 'soon'],
    ['SANDBOX_PORT', '0'],
    ['SANDBOX_PORT', '70000'],
    ['WEB_PORT', '80.5'],
    ['WEB_PORT', '-1'],
  ])('%s=%j is refused with a message', (name, value) => {
    expect(startEnvironment({ [name]: value })).toEqual({
      error: `${name} must be a port number from 1 to 65535, got "${value}".`,
    });
  });
});
