import { swappable } from '../swappable';
import { clipboardImpl } from './clipboard';

/** The system clipboard (text only). */
export interface TextClipboard {
  /** Puts `text` on the clipboard; answers false when the platform refused it. Never rejects. */
  setText(text: string): Promise<boolean>;
}

export const clipboard = swappable<TextClipboard>(clipboardImpl);

/** Records every text put on the clipboard, for tests; answers `answer`. */
export function fakeClipboard(answer = true): TextClipboard & { readonly texts: string[] } {
  const texts: string[] = [];
  return {
    texts,
    async setText(text) {
      if (answer) texts.push(text);
      return answer;
    },
  };
}
