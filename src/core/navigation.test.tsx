import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppConstants } from './AppConstants';
import {
  lockStack,
  pop,
  push,
  pushForResult,
  replace,
  resetTo,
  setPageResult,
  settleResults,
  unlockStackForTests,
  useBackBlocker,
} from './navigation';
import type { RootStackParamList } from './routes';

const Stack = createStackNavigator<RootStackParamList>();
const onBlocked = jest.fn();

function Page({ route }: StackScreenProps<RootStackParamList>) {
  return <Text>{`page:${route.name}`}</Text>;
}

function BlockingPage({ navigation }: StackScreenProps<RootStackParamList, 'KycScreen'>) {
  useBackBlocker(navigation, true, onBlocked);
  return <Text>page:KycScreen</Text>;
}

function renderStack() {
  return render(
    <NavigationContainer ref={AppConstants.navigatorKey} onStateChange={settleResults}>
      <Stack.Navigator
        initialRouteName="LoginScreen"
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name="LoginScreen" component={Page} />
        <Stack.Screen name="SettingsScreen" component={Page} />
        <Stack.Screen name="ProfileScreen" component={Page} />
        <Stack.Screen name="KycScreen" component={BlockingPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Runs stack operations inside act() and lets the frames of the page change run there too. */
async function run(operations: () => unknown) {
  await act(async () => {
    operations();
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

const routeNames = () => AppConstants.navigatorKey.getRootState()?.routes.map((r) => r.name);

test('before the navigator exists nothing is pushed and awaited results resolve undefined', async () => {
  expect(AppConstants.navigatorKey.isReady()).toBe(false);
  expect(() => push('SettingsScreen', undefined)).not.toThrow();
  await expect(pushForResult('SettingsScreen', undefined)).resolves.toBeUndefined();
});

describe('stack operations', () => {
  beforeEach(() => onBlocked.mockClear());

  test('push, replace and resetTo', async () => {
    renderStack();
    await run(() => push('SettingsScreen', undefined));
    expect(routeNames()).toEqual(['LoginScreen', 'SettingsScreen']);
    await run(() => replace('ProfileScreen', undefined));
    expect(routeNames()).toEqual(['LoginScreen', 'ProfileScreen']);
    await run(() => resetTo('SettingsScreen', undefined));
    expect(routeNames()).toEqual(['SettingsScreen']);
    expect(screen.getByText('page:SettingsScreen')).toBeTruthy();
  });

  test('pushForResult resolves with what pop hands back, and undefined on back', async () => {
    renderStack();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    await run(() => {
      result = pushForResult<string>('SettingsScreen', undefined);
    });
    await run(() => pop('chosen@example.com'));
    await expect(result).resolves.toBe('chosen@example.com');

    let second: Promise<boolean | undefined> = Promise.resolve(undefined);
    await run(() => {
      second = pushForResult<boolean>('ProfileScreen', undefined);
    });
    await run(() => AppConstants.navigatorKey.goBack());
    await expect(second).resolves.toBeUndefined();
  });

  test('a result the page set is answered however the page closes; pop without a result keeps it', async () => {
    renderStack();
    const currentParams = () => AppConstants.navigatorKey.getCurrentRoute()?.params;
    let answers: Promise<boolean | undefined>[] = [];
    const closes: [string, () => void][] = [
      ['the system back', () => AppConstants.navigatorKey.goBack()],
      ['the back arrow', () => pop()],
      ['a close with its own answer', () => pop(false)],
    ];
    for (const [, close] of closes) {
      await run(() => {
        answers = [...answers, pushForResult<boolean>('SettingsScreen', undefined)];
      });
      await run(() => setPageResult(currentParams(), true));
      await run(close);
    }
    await expect(Promise.all(answers)).resolves.toEqual([true, true, false]);
  });

  test('a page removed by a reset settles its awaited result', async () => {
    renderStack();
    let result: Promise<boolean | undefined> = Promise.resolve(true);
    await run(() => {
      result = pushForResult<boolean>('SettingsScreen', undefined);
    });
    await run(() => resetTo('LoginScreen', undefined));
    await expect(result).resolves.toBeUndefined();
  });

  test('a back blocker refuses back actions but lets a reset through', async () => {
    renderStack();
    await run(() => push('KycScreen', { isMandatory: true }));
    await run(() => AppConstants.navigatorKey.goBack());
    expect(routeNames()).toEqual(['LoginScreen', 'KycScreen']);
    expect(onBlocked).toHaveBeenCalledTimes(1);
    await run(() => resetTo('SettingsScreen', undefined));
    expect(routeNames()).toEqual(['SettingsScreen']);
  });
});

test('a locked stack refuses every later operation', async () => {
  renderStack();
  await run(() => resetTo('SettingsScreen', undefined));
  lockStack();
  await run(() => {
    push('ProfileScreen', undefined);
    resetTo('KycScreen', { isMandatory: true });
    replace('LoginScreen', undefined);
  });
  expect(routeNames()).toEqual(['SettingsScreen']);
  unlockStackForTests();
});
