import type { BrowserBack } from './index';

const MARK = '__qovaraHeld';

// One history entry of our own sits on top while held; the back button pops it, and it is put back.
export const browserBackImpl = {
  hold(onBack: () => void) {
    if (typeof window === 'undefined') return () => undefined;
    const push = () => window.history.pushState({ [MARK]: true }, '');
    const onPop = () => {
      push();
      onBack();
    };
    push();
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
} satisfies BrowserBack;
