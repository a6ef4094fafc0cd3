import * as ExpoClipboard from 'expo-clipboard';

import { errorText, log } from '../../core/log';
import type { TextClipboard } from './index';

export const clipboardImpl = {
  async setText(text: string) {
    try {
      return await ExpoClipboard.setStringAsync(text);
    } catch (error) {
      log(`Clipboard write failed: ${errorText(error)}`);
      return false;
    }
  },
} satisfies TextClipboard;
