import { isHandOverAddress } from './address';
import type { ExternalLinks } from './index';

// A new browsing context without a way back to this page (noopener). The window is opened blank first
// so that a blocked pop-up can be told apart from an opened one, then cut off and pointed at the link.
export const linksImpl = {
  async openExternal(url: string) {
    const address = url.trim();
    if (!isHandOverAddress(address) || typeof window === 'undefined') return false;
    const opened = window.open('', '_blank');
    if (!opened) return false;
    opened.opener = null;
    opened.location.href = address;
    return true;
  },
} satisfies ExternalLinks;
