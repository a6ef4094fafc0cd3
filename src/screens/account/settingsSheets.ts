import { createSheetGroup } from '../../components/SheetGroup';

/** The settings page's MPIN and security sheets: one of them is open at a time. */
export const settingsSheets = createSheetGroup();
