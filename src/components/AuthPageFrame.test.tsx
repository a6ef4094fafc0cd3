import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme, palette } from '../core/theme';
import { AuthField, AuthIconCircle, TopBarIconButton } from './AuthPageFrame';
import { TOOLTIP_SHOW_MS } from './Tooltip';

beforeAll(async () => {
  await MaterialIcons.loadFont();
});

beforeEach(() => jest.useFakeTimers());

test('a top-bar icon button shows its label as a tooltip on a long press', () => {
  const onPress = jest.fn();
  render(
    <PaperProvider>
      <TopBarIconButton icon="logout" label="Sign Out" onPress={onPress} testID="sign-out" />
    </PaperProvider>,
  );
  expect(screen.queryByText('Sign Out')).toBeNull();
  fireEvent(screen.getByTestId('sign-out'), 'longPress');
  expect(screen.getByText('Sign Out')).toBeTruthy();
  expect(onPress).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(TOOLTIP_SHOW_MS + 10));
  expect(screen.queryByText('Sign Out')).toBeNull();
});

describe('the field border of the theme', () => {
  function Field({ error }: { error?: string }) {
    return (
      <PaperProvider theme={AppTheme.lightTheme}>
        <AuthField label="Email" value="" onChangeText={() => undefined} error={error} testID="field" />
      </PaperProvider>
    );
  }
  const outline = () => StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);

  test('1.2 grey at rest, 1.8 orange while focused', () => {
    render(<Field />);
    expect(outline()).toMatchObject({ borderWidth: 1.2, borderColor: palette.borderGrey, borderRadius: 16 });
    act(() => fireEvent(screen.getByTestId('field'), 'focus'));
    expect(outline()).toMatchObject({ borderWidth: 1.8, borderColor: palette.brandOrange });
    act(() => fireEvent(screen.getByTestId('field'), 'blur'));
    expect(outline()).toMatchObject({ borderWidth: 1.2 });
  });

  test('with an error: 1.2 red', () => {
    render(<Field error="Valid email address is required" />);
    expect(outline()).toMatchObject({ borderWidth: 1.2, borderColor: palette.errorRed });
  });
});

test('the page icon circle is round at its size and draws its icon in the brand orange', () => {
  render(
    <>
      <AuthIconCircle icon="face" size={80} iconSize={40} />
      <AuthIconCircle icon="drafts" />
    </>,
  );
  const circles = screen.UNSAFE_getAllByType(MaterialIcons).map((icon) => ({
    icon: icon.props.name as string,
    size: icon.props.size as number,
    color: icon.props.color as string,
    circle: StyleSheet.flatten(icon.parent?.parent?.props.style) as { width: number; borderRadius: number },
  }));
  expect(circles.map(({ icon, size, color }) => [icon, size, color])).toEqual([
    ['face', 40, palette.brandOrange],
    ['drafts', 36, palette.brandOrange],
  ]);
  expect(circles.map(({ circle }) => [circle.width, circle.borderRadius])).toEqual([
    [80, 40],
    [76, 38],
  ]);
});
