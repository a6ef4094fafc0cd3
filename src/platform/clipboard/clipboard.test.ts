import * as ExpoClipboard from 'expo-clipboard';

import { clipboardImpl as nativeClipboard } from './clipboard.native';
import { clipboardImpl as webClipboard } from './clipboard.web';

describe('native clipboard', () => {
  afterEach(() => jest.restoreAllMocks());

  test('hands the text to the system and reports its answer; an error is a refusal', async () => {
    const set = jest.spyOn(ExpoClipboard, 'setStringAsync').mockResolvedValue(true);
    await expect(nativeClipboard.setText('TRX1')).resolves.toBe(true);
    expect(set).toHaveBeenCalledWith('TRX1');
    set.mockRejectedValue(new Error('no clipboard'));
    await expect(nativeClipboard.setText('TRX1')).resolves.toBe(false);
  });
});

describe('web clipboard', () => {
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  });

  function withClipboard(writeText: (text: string) => Promise<void>) {
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { clipboard: { writeText } },
    });
  }

  test('writes through the asynchronous clipboard', async () => {
    const writeText = jest.fn(async () => undefined);
    withClipboard(writeText);
    await expect(webClipboard.setText('Qovara Receipt\n')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('Qovara Receipt\n');
  });

  test('a refused write without a page to copy from reports false', async () => {
    withClipboard(async () => {
      throw new Error('NotAllowedError');
    });
    await expect(webClipboard.setText('x')).resolves.toBe(false);
  });
});
