/* eslint-disable @typescript-eslint/no-require-imports -- the entry file is loaded afresh for each case */
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
// The root itself is the start-up's business (src/main.test.tsx).
jest.mock('./src/main', () => ({ Root: () => null }));

type Loaded = {
  handler: typeof import('./src/core/AppNotificationHandler');
  log: typeof import('./src/core/log');
  push: typeof import('./src/platform/push');
};

/** Loads the entry file afresh over a push service whose build has the project file or not. */
function loadEntry(defaultApp: boolean) {
  let atRoot: unknown = 'root not registered';
  let loaded!: Loaded & { messaging: ReturnType<Loaded['push']['fakePush']> };
  jest.isolateModules(() => {
    (require('./src/core/log') as Loaded['log']).debugLog.setSink(() => undefined);
    const push = require('./src/platform/push') as Loaded['push'];
    const messaging = push.fakePush({ defaultApp });
    push.push.use(messaging);
    const { registerRootComponent } = jest.requireMock<typeof import('expo')>('expo');
    jest.mocked(registerRootComponent).mockImplementation(() => {
      atRoot = messaging.state.backgroundHandler;
    });
    require('./index');
    loaded = {
      handler: require('./src/core/AppNotificationHandler'),
      log: require('./src/core/log'),
      push,
      messaging,
    };
  });
  return { ...loaded, atRoot };
}

test('a build with the Firebase project file registers the background push handler before the root', () => {
  const { atRoot, handler } = loadEntry(true);
  expect(atRoot).toBe(handler.firebaseMessagingBackgroundHandler);
});

test('a build without it logs that and registers the root all the same', () => {
  const { atRoot, log } = loadEntry(false);
  expect(atRoot).toBeNull();
  expect(log.debugLog.lines()).toEqual([
    expect.stringMatching(/^Firebase init error: .*No Firebase App has been created/),
  ]);
});
