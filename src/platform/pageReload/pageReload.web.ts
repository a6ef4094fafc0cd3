import type { PageReload } from './index';

/** Set in the tab's session storage by the reload, cleared once code loads: it survives the reload it guards. */
export const RELOADED_FOR_CODE_KEY = 'qovara_reloaded_for_code';

interface Tab {
  readonly sessionStorage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  readonly location: Pick<Location, 'reload'>;
}

/** The reload over a browser tab (`window` in the app). */
export function tabReload(tab: () => Tab | undefined): PageReload {
  return {
    once() {
      const current = tab();
      if (!current) return false;
      try {
        if (current.sessionStorage.getItem(RELOADED_FOR_CODE_KEY) !== null) return false;
        current.sessionStorage.setItem(RELOADED_FOR_CODE_KEY, '1');
      } catch {
        // Without storage the guard cannot hold across the reload: no reload at all.
        return false;
      }
      // The same entry of the tab's history: Back still leads where it led.
      current.location.reload();
      return true;
    },
    loaded() {
      try {
        tab()?.sessionStorage.removeItem(RELOADED_FOR_CODE_KEY);
      } catch {
        // nothing stored, nothing to clear
      }
    },
  };
}

export const pageReloadImpl = tabReload(() => (typeof window === 'undefined' ? undefined : window));
