import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { AppConstants } from '../core/AppConstants';
import { push, resetTo } from '../core/navigation';
import type { RootStackParamList } from '../core/routes';
import {
  BottomSheetHost,
  dismissAllBottomSheets,
  drawnBottomSheetCount,
  openBottomSheetCount,
  showBottomSheet,
} from './BottomSheet';
import { useConfirmDialog } from './ConfirmDialog';
import { createSheetGroup, type SheetGroup } from './SheetGroup';

function renderHost() {
  render(
    <PaperProvider>
      <BottomSheetHost />
    </PaperProvider>,
  );
}

const Stack = createStackNavigator<RootStackParamList>();
const LoginPage = () => <Text>Login page</Text>;
const SettingsPage = () => <Text>Settings page</Text>;

function renderWithStack() {
  render(
    <PaperProvider>
      <NavigationContainer ref={AppConstants.navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="LoginScreen" component={LoginPage} />
          <Stack.Screen name="SettingsScreen" component={SettingsPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <BottomSheetHost />
    </PaperProvider>,
  );
}

function sheetIsHidden(): boolean {
  for (
    let node = screen.getByTestId('bottom-sheet', { includeHiddenElements: true }).parent;
    node;
    node = node.parent
  ) {
    if (StyleSheet.flatten(node.props.style)?.display === 'none') return true;
  }
  return false;
}

describe('showBottomSheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => dismissAllBottomSheets());
    act(() => jest.runOnlyPendingTimers());
  });

  test('resolves with the value the sheet closes with, once', async () => {
    renderHost();
    let result!: Promise<string | undefined>;
    act(() => {
      result = showBottomSheet<string>((close) => (
        <>
          <Button onPress={() => close('email')}>Email code</Button>
          <Button onPress={() => close('face')}>Face verification</Button>
        </>
      ));
    });
    fireEvent.press(screen.getByText('Email code'));
    fireEvent.press(screen.getByText('Face verification'));
    await expect(result).resolves.toBe('email');
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('Email code')).toBeNull();
  });

  test('a tap outside or the back button dismisses it with no value', async () => {
    renderHost();
    let first!: Promise<unknown>;
    act(() => {
      first = showBottomSheet(() => <Text>First</Text>);
    });
    fireEvent.press(screen.getByLabelText('Dismiss'));
    await expect(first).resolves.toBeUndefined();

    let second!: Promise<unknown>;
    act(() => {
      second = showBottomSheet(() => <Text>Second</Text>);
    });
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await expect(second).resolves.toBeUndefined();
  });

  test('a sheet that is not dismissible stays open on a tap outside and on back', () => {
    renderHost();
    act(() => {
      void showBottomSheet(() => <Text>Busy</Text>, { dismissible: false });
    });
    fireEvent.press(screen.getByLabelText('Dismiss'));
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(openBottomSheetCount()).toBe(1);
    expect(screen.getByText('Busy')).toBeTruthy();
  });

  test('a sheet goes with its host: dismissed, and never drawn again by the next host', async () => {
    const first = render(
      <PaperProvider>
        <BottomSheetHost />
      </PaperProvider>,
    );
    let result!: Promise<unknown>;
    act(() => {
      result = showBottomSheet(() => <Text>Left behind</Text>);
    });
    first.unmount();
    await expect(result).resolves.toBeUndefined();
    expect(drawnBottomSheetCount()).toBe(0);
    renderHost();
    expect(screen.queryByText('Left behind')).toBeNull();
  });

  test('hides while another page covers its page and is dismissed when its page leaves the stack', async () => {
    renderWithStack();
    let result!: Promise<unknown>;
    act(() => {
      result = showBottomSheet(() => <Text>Recovery options</Text>);
    });
    expect(sheetIsHidden()).toBe(false);
    act(() => push('SettingsScreen', undefined));
    expect(sheetIsHidden()).toBe(true);
    act(() => AppConstants.navigatorKey.goBack());
    expect(sheetIsHidden()).toBe(false);
    act(() => resetTo('SettingsScreen', undefined));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('a screen shows one sheet or dialog at a time', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => dismissAllBottomSheets());
    act(() => jest.runOnlyPendingTimers());
  });

  function DialogScreen({ group, onAnswer }: { group: SheetGroup; onAnswer: (a: unknown) => void }) {
    const dialog = useConfirmDialog(group);
    return (
      <>
        <Button
          onPress={() =>
            void dialog
              .confirm({ title: 'Remove?', message: 'Sure?', cancelLabel: 'No', confirmLabel: 'Yes' })
              .then(onAnswer)
          }
        >
          Ask
        </Button>
        {dialog.element}
      </>
    );
  }

  test('a second sheet of the group is refused while one is open; closeAll closes the open one', async () => {
    renderHost();
    const group = createSheetGroup();
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    act(() => {
      first = showBottomSheet<string>(() => <Text>First sheet</Text>, { group });
      second = showBottomSheet<string>(() => <Text>Second sheet</Text>, { group });
    });
    await expect(second).resolves.toBeUndefined();
    expect(openBottomSheetCount()).toBe(1);
    expect(screen.queryByText('Second sheet')).toBeNull();
    expect(group.isOpen()).toBe(true);
    act(() => group.closeAll());
    await expect(first).resolves.toBeUndefined();
    expect(group.isOpen()).toBe(false);
    // Another group, or none, is not held back.
    act(() => {
      void showBottomSheet(() => <Text>Next sheet</Text>, { group });
      void showBottomSheet(() => <Text>Elsewhere</Text>);
    });
    expect(openBottomSheetCount()).toBe(2);
  });

  test('a dialog and a sheet of one group exclude each other; a second confirm is refused', async () => {
    const group = createSheetGroup();
    const answers: unknown[] = [];
    render(
      <PaperProvider>
        <DialogScreen group={group} onAnswer={(a) => answers.push(a)} />
        <BottomSheetHost />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByText('Ask'));
    fireEvent.press(screen.getByText('Ask'));
    await act(async () => {});
    expect(answers).toEqual([undefined]);
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = showBottomSheet(() => <Text>MPIN sheet</Text>, { group });
    });
    await expect(sheet).resolves.toBeUndefined();
    expect(openBottomSheetCount()).toBe(0);
    act(() => group.closeAll());
    await act(async () => {});
    expect(answers).toEqual([undefined, undefined]);
    fireEvent.press(screen.getByText('Ask'));
    fireEvent.press(screen.getByText('Yes'));
    await act(async () => {});
    expect(answers).toEqual([undefined, undefined, true]);
  });
});
