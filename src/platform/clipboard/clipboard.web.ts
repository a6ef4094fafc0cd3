import { errorText, log } from '../../core/log';
import type { TextClipboard } from './index';

// The asynchronous clipboard needs a secure page and the page's focus; where it is missing or refuses,
// the text is copied from a hidden text area with the older copy command.
function copyWithTextArea(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '0';
  area.style.left = '0';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    document.body.removeChild(area);
  }
}

export const clipboardImpl = {
  async setText(text: string) {
    const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (api && typeof api.writeText === 'function') {
      try {
        await api.writeText(text);
        return true;
      } catch (error) {
        log(`Clipboard write refused: ${errorText(error)}`);
      }
    }
    return copyWithTextArea(text);
  },
} satisfies TextClipboard;
