import { Linking } from 'react-native';

import { errorText, log } from '../../core/log';
import { isHandOverAddress } from './address';
import type { ExternalLinks } from './index';

// The system picks the app that handles the link (the browser, WhatsApp, ...). Linking rejects when no
// installed app can take it, which is reported as "could not open".
export const linksImpl = {
  async openExternal(url: string) {
    const address = url.trim();
    if (!isHandOverAddress(address)) return false;
    try {
      await Linking.openURL(address);
      return true;
    } catch (error) {
      log(`openExternal failed: ${errorText(error)}`);
      return false;
    }
  },
} satisfies ExternalLinks;
