/**
 * Copying a text for the user: the clipboard layer's answer decides what is said, so a copy that the
 * platform refused is never reported as copied.
 */
import { clipboard } from '../platform/clipboard';
import { showSnackbar, type SnackbarOptions } from './SnackbarHost';

/** What a refused copy says. */
export const COPY_REFUSED = 'Could not copy to the clipboard.';

/**
 * Puts `text` on the clipboard and shows `copiedText` when it was taken (with `options`), else the
 * error text. Answers whether the text was copied.
 */
export async function copyText(
  text: string,
  copiedText: string,
  options: SnackbarOptions = {},
): Promise<boolean> {
  const copied = await clipboard.setText(text);
  if (copied) showSnackbar(copiedText, 'neutral', options);
  else showSnackbar(COPY_REFUSED, 'error', { durationMs: options.durationMs });
  return copied;
}
