import { rememberFileName } from '../files';
import type { DocumentPickerLayer, PickedFile } from './index';

/**
 * A hidden file input for several files: resolves with the chosen files, or null when the chooser is
 * closed without any.
 */
function chooseFiles(extensions: readonly string[]): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = extensions.map((extension) => `.${extension}`).join(',');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'document-picker-input');
    let settled = false;
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files && files.length > 0 ? files : null);
    };
    input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

// Each chosen file becomes a blob: address that the upload reads, under the file's own name, until the
// screen that picked it releases it. The input's `accept` only steers the chooser.
export const documentPickerImpl = {
  async pickFiles(extensions: readonly string[]): Promise<readonly PickedFile[] | null> {
    if (typeof document === 'undefined') throw new Error('No file picker is available here');
    const chosen = await chooseFiles(extensions);
    if (!chosen) return null;
    return chosen.map((file) => {
      const path = URL.createObjectURL(file);
      rememberFileName(path, file.name);
      return { name: file.name, path, size: file.size };
    });
  },
  async sizeOnStorage(): Promise<number | null> {
    return null;
  },
  release(path: string) {
    if (path.startsWith('blob:')) URL.revokeObjectURL(path);
  },
} satisfies DocumentPickerLayer;
