import type { PageReload } from './index';

// The app's code is in its bytecode: a reload would fetch nothing newer.
export const pageReloadImpl = {
  once: () => false,
  loaded: () => undefined,
} satisfies PageReload;
