import { Platform, type TextStyle } from 'react-native';

/** The colours and settings the support screens share. */
export const RECORDING_RED = '#DC2626';
/** The blue of a ticket's status badge and of support's names in its thread. */
export const TICKET_BLUE = '#0284C7';
export const MONOSPACE: TextStyle = { fontFamily: 'monospace' };
// A screen's fields rise above the keyboard on the phone; the browser resizes the page itself.
export const KEYBOARD_BEHAVIOR = Platform.OS === 'web' ? undefined : 'padding';
