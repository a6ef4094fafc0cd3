/**
 * The confirmation and MPIN sheets of one screen, as one group: at most one of them is open at a time.
 * Opening another while one is open is refused (it answers as if dismissed), and when the screen's
 * action ends it closes them all, so no sheet is left behind holding an amount or an MPIN.
 *
 *   const sheets = useSheetGroup();
 *   const mpin = await showMpinConfirmSheet(content, sheets);       // undefined when one is already open
 *   await action.run(send, { wipe: () => { setMpin(''); sheets.closeAll(); } });
 */
import { useEffect, useState } from 'react';

export interface SheetGroup {
  /** True while one of the group's sheets or dialogs is open. */
  isOpen(): boolean;
  /**
   * Registers `close` as the group's open member and answers the function that unregisters it; answers
   * null, registering nothing, while another member is open.
   */
  claim(close: () => void): (() => void) | null;
  /** Closes the open member, if any (it answers as if dismissed). */
  closeAll(): void;
}

export function createSheetGroup(): SheetGroup {
  let open: { readonly close: () => void } | null = null;
  return {
    isOpen: () => open !== null,
    claim(close) {
      if (open !== null) return null;
      const member = { close };
      open = member;
      return () => {
        if (open === member) open = null;
      };
    },
    closeAll() {
      const member = open;
      open = null;
      member?.close();
    },
  };
}

/** A screen's sheet group; whatever is still open closes with the screen. */
export function useSheetGroup(): SheetGroup {
  const [group] = useState(createSheetGroup);
  useEffect(() => () => group.closeAll(), [group]);
  return group;
}
