import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AuthVersionBadge } from './AuthVersionBadge';

describe('AuthVersionBadge', () => {
  test.each([
    [false, 'v1.2.24 (Build 38)', 11],
    [true, 'v1.2.24 (38)', 10],
  ])('compact %p reads %p at size %p', (compact, text, size) => {
    render(<AuthVersionBadge compact={compact} />);
    const label = screen.getByText(text);
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({ fontSize: size, fontFamily: 'monospace' });
  });
});
