import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { RecoverySecretFields, useSecretPair } from './RecoveryCredentialFields';

beforeAll(async () => {
  await MaterialCommunityIcons.loadFont();
});

// A field shows its placeholder on a timer of the toolkit's own: held back here.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Fields() {
  const password = useSecretPair();
  const mpin = useSecretPair();
  return (
    <PaperProvider>
      <RecoverySecretFields kind="password" pair={password} label="New password" confirmLabel="Confirm" />
      <RecoverySecretFields
        kind="mpin"
        pair={mpin}
        label="New MPIN"
        confirmLabel="Confirm MPIN"
        hideConfirmLabel
      />
      <Text testID="typed">
        {[password.value, password.confirmation, mpin.value, mpin.confirmation].join('|')}
      </Text>
    </PaperProvider>
  );
}

const field = (id: string) => screen.getByTestId(id);
const hidden = (id: string) => field(id).props.secureTextEntry as boolean;

describe('the recovery secret fields', () => {
  test('each field types into its own part of the pair', () => {
    render(<Fields />);
    fireEvent.changeText(field('recovery-new-password'), 'a');
    fireEvent.changeText(field('recovery-confirm-password'), 'b');
    fireEvent.changeText(field('recovery-new-mpin'), '1');
    fireEvent.changeText(field('recovery-confirm-mpin'), '2');
    expect(screen.getByTestId('typed').props.children).toBe('a|b|1|2');
  });

  test('one eye button shows a field and its confirmation; the other pair stays hidden', () => {
    render(<Fields />);
    const ids = [
      'recovery-new-password',
      'recovery-confirm-password',
      'recovery-new-mpin',
      'recovery-confirm-mpin',
    ];
    expect(ids.map(hidden)).toEqual([true, true, true, true]);
    expect(screen.getAllByLabelText('Show password')).toHaveLength(2);
    fireEvent.press(screen.getAllByLabelText('Show password')[0]);
    expect(ids.map(hidden)).toEqual([false, false, true, true]);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(ids.map(hidden)).toEqual([true, true, true, true]);
  });

  test('the MPIN takes six digits from a number pad; a hidden confirmation label is not drawn', () => {
    render(<Fields />);
    expect(field('recovery-new-mpin').props.maxLength).toBe(6);
    expect(field('recovery-confirm-mpin').props.keyboardType).toBe('number-pad');
    expect(field('recovery-new-password').props.maxLength).toBeUndefined();
    expect(screen.getByText('Confirm')).toBeTruthy();
    expect(screen.queryByText('Confirm MPIN')).toBeNull();
  });
});
