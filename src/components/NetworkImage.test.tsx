/*
 * Drives NetworkImage through loading, loaded and failed by firing the image's events by hand, so
 * nothing is fetched.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ImagePlaceholder, NetworkImage } from './NetworkImage';

describe('NetworkImage', () => {
  const placeholders = {
    loading: <ImagePlaceholder testID="loading" height={220} spinnerColor="#EA580C" />,
    failed: (
      <ImagePlaceholder testID="failed" height={160} icon="broken-image" text="Image preview unavailable" />
    ),
  };

  test('shows the loading stand-in until the image loads, then the image alone', () => {
    render(<NetworkImage uri="https://host/a.jpg" style={{ height: 220 }} {...placeholders} />);
    expect(screen.getByTestId('loading')).toBeTruthy();
    fireEvent(screen.getByTestId('network-image'), 'load');
    expect(screen.queryByTestId('loading')).toBeNull();
    // While loading, the style is an array that includes the hiding style; exact equality shows
    // that it is gone once loaded.
    expect(screen.getByTestId('network-image').props.style).toEqual({ height: 220 });
  });

  test('an image that cannot be loaded gives way to the failure stand-in; a new address starts afresh', () => {
    const view = render(<NetworkImage uri="https://host/a.jpg" {...placeholders} />);
    fireEvent(screen.getByTestId('network-image'), 'error');
    expect(screen.queryByTestId('network-image')).toBeNull();
    expect(screen.getByText('Image preview unavailable')).toBeTruthy();
    // The address is the inner component's key, so a new one remounts it in the loading state.
    // Without that, the earlier failure would stick.
    view.rerender(<NetworkImage uri="https://host/b.jpg" {...placeholders} />);
    expect(screen.getByTestId('loading')).toBeTruthy();
  });
});
