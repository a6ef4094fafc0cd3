import type { BrowserBack } from './index';

// The system back reaches the navigator and its back blockers: nothing to hold here.
export const browserBackImpl = {
  hold: () => () => undefined,
} satisfies BrowserBack;
