import type { MediaLibraryLayer } from './index';

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The browser has no gallery: the image is downloaded as a file. */
export const mediaLibraryImpl = {
  async savePng(base64: string, fileName: string): Promise<void> {
    if (typeof document === 'undefined' || !document.body)
      throw new Error('Downloads are not available here');
    const url = URL.createObjectURL(new Blob([bytesOf(base64)], { type: 'image/png' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
} satisfies MediaLibraryLayer;
