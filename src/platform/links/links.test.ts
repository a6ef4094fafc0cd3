import { Linking } from 'react-native';

import { isHandOverAddress } from './address';
import { linksImpl as nativeLinks } from './links.native';
import { linksImpl as webLinks } from './links.web';

describe('isHandOverAddress', () => {
  test.each([
    ['https://qovara.example/x', true],
    ['HTTP://qovara.example', true],
    ['https://wa.me/923001234567', true],
    ['mailto:help@qovara.example', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///sdcard/x', false],
    ['qovara.example/no-scheme', false],
    ['', false],
  ])('%j → %p', (url, expected) => {
    expect(isHandOverAddress(url)).toBe(expected);
  });
});

describe('native external open', () => {
  afterEach(() => jest.restoreAllMocks());

  test('hands the trimmed link to the system and reports success', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(nativeLinks.openExternal(' https://x.example/a ')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://x.example/a');
  });

  test('reports false when no app takes the link, and never hands over a script address', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('Could not open URL'));
    await expect(nativeLinks.openExternal('https://x.example')).resolves.toBe(false);
    open.mockClear();
    await expect(nativeLinks.openExternal('javascript:void(0)')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('web external open', () => {
  const realOpen = globalThis.window?.open;
  afterEach(() => {
    (globalThis.window as { open?: unknown }).open = realOpen;
  });

  test('opens a new window cut off from this page, pointed at the link', async () => {
    const opened = { opener: {} as unknown, location: { href: '' } };
    const open = jest.fn(() => opened);
    (globalThis.window as unknown as { open: unknown }).open = open;
    await expect(webLinks.openExternal('https://x.example/p')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(opened.opener).toBeNull();
    expect(opened.location.href).toBe('https://x.example/p');
  });

  test('reports false when the pop-up is blocked', async () => {
    (globalThis.window as unknown as { open: unknown }).open = jest.fn(() => null);
    await expect(webLinks.openExternal('https://x.example/p')).resolves.toBe(false);
  });
});
