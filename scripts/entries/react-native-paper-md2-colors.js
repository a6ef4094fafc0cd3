// The Material 2 colours that react-native-paper's own modules import by name (its MD2 themes, and constants
// like black and white in its components): the full palette has some 250 of them, of which the app's MD3 theme
// draws none. metro.config.js hands this file to the package's imports of its palette, and
// src/platform/resolution.test.ts checks that each name imported there is here with the palette's value.
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const black = '#000000';
export const white = '#ffffff';
