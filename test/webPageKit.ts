/*
 * Supplies complete web page props for tests, with new mocks on each call so recorded calls don't
 * carry over between sets.
 */
import type { WebPageProps } from '../src/platform/webPage';

export const PAGE_START = 'https://verify.example/start';
export const PAGE_TRUSTED = ['https://verify.example', 'http://127.0.0.1:4010'];

/** The props of a page on `PAGE_START` over `PAGE_TRUSTED`, every event a mock function. */
export function pageProps(overrides: Partial<WebPageProps> = {}): WebPageProps {
  // Overrides are spread last, so a key given there replaces its default, even with undefined; the
  // trusted origins array is shared between results.
  return {
    url: PAGE_START,
    trustedOrigins: PAGE_TRUSTED,
    onPageStarted: jest.fn(),
    onProgress: jest.fn(),
    onPageFinished: jest.fn(),
    onNavigationRequest: jest.fn(() => true),
    onResourceError: jest.fn(),
    onPermissionRequest: jest.fn(async () => false),
    onFileChooser: jest.fn(async () => [{ name: 'photo_1.jpg', type: 'image/jpeg', base64: 'QUJD' }]),
    ...overrides,
  };
}
