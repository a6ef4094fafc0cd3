/*
 * Renders the bar with various indexes and checks, through the accessibility tree, which tabs
 * claim to be selected and which index each press reports. LABELS repeats the slot labels in bar
 * order, so an entry's position doubles as the index its slot should report.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FloatingBottomNavBar } from './FloatingBottomNavBar';

const LABELS = ['Wallet', 'Transfer', 'Scan', 'Deposit', 'More'];

/**
 * getByRole throws when a tab is missing, so an empty result means that the five tabs are present
 * and none is selected.
 */
function selectedLabels(): string[] {
  return LABELS.filter(
    (label) => screen.getByRole('tab', { name: label }).props.accessibilityState?.selected,
  );
}

beforeAll(async () => {
  await MaterialIcons.loadFont();
});

describe('FloatingBottomNavBar', () => {
  beforeEach(() => jest.useFakeTimers());

  test.each([0, 2, 4])('shows slot %p alone as selected', (index) => {
    render(<FloatingBottomNavBar currentIndex={index} onTap={jest.fn()} />);
    expect(selectedLabels()).toEqual([LABELS[index]]);
  });

  // Both values lie just outside 0 to 4, one on each side.
  test.each([-1, 5])('with index %p no slot looks selected', (index) => {
    render(<FloatingBottomNavBar currentIndex={index} onTap={jest.fn()} />);
    expect(selectedLabels()).toEqual([]);
  });

  test('each slot reports its own index, the selected one and the centre included', () => {
    const onTap = jest.fn();
    render(<FloatingBottomNavBar currentIndex={1} onTap={onTap} />);
    for (const label of LABELS) fireEvent.press(screen.getByText(label));
    expect(onTap.mock.calls).toEqual([[0], [1], [2], [3], [4]]);
  });

  test('the selected look moves with the shell index', () => {
    const { rerender } = render(<FloatingBottomNavBar currentIndex={0} onTap={jest.fn()} />);
    rerender(<FloatingBottomNavBar currentIndex={3} onTap={jest.fn()} />);
    expect(selectedLabels()).toEqual(['Deposit']);
  });

  test('a press that slides off a slot reports nothing', () => {
    const onTap = jest.fn();
    render(<FloatingBottomNavBar currentIndex={0} onTap={onTap} />);
    const slot = screen.getByTestId('bottom-nav-3');
    // No press event follows the release, which is how a finger that left the slot appears to it.
    fireEvent(slot, 'pressIn');
    fireEvent(slot, 'pressOut');
    expect(onTap).not.toHaveBeenCalled();
  });
});
