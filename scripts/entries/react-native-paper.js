// The parts of react-native-paper the app draws with, each from its own module: the package's index brings
// in every component it has. metro.config.js hands this file to the app's imports of the package, and
// src/platform/resolution.test.ts checks that every name the app imports is exported here.
//
// Each name is a getter that loads its module when the name is first read. A re-export (`export { default as
// Menu } from ...`) would load every component here as soon as the app's first page reads PaperProvider, and
// in the browser, where modules are evaluated when first used, that put the menu, the app bar, dialogs and
// the rest in front of the first frame.
function lazyExport(name, load) {
  Object.defineProperty(exports, name, { enumerable: true, get: load });
}

lazyExport('ActivityIndicator', () => require('react-native-paper/src/components/ActivityIndicator').default);
lazyExport('Appbar', () => require('react-native-paper/src/components/Appbar').default);
lazyExport('Button', () => require('react-native-paper/src/components/Button/Button').default);
lazyExport('Dialog', () => require('react-native-paper/src/components/Dialog/Dialog').default);
lazyExport('HelperText', () => require('react-native-paper/src/components/HelperText/HelperText').default);
lazyExport('Menu', () => require('react-native-paper/src/components/Menu/Menu').default);
lazyExport('Portal', () => require('react-native-paper/src/components/Portal/Portal').default);
lazyExport('ProgressBar', () => require('react-native-paper/src/components/ProgressBar').default);
lazyExport('Snackbar', () => require('react-native-paper/src/components/Snackbar').default);
lazyExport('Text', () => require('react-native-paper/src/components/Typography/Text').default);
lazyExport('TextInput', () => require('react-native-paper/src/components/TextInput/TextInput').default);
lazyExport('PaperProvider', () => require('react-native-paper/src/core/PaperProvider').default);
lazyExport('useTheme', () => require('react-native-paper/src/core/theming').useTheme);
lazyExport('configureFonts', () => require('react-native-paper/src/styles/fonts').default);
lazyExport(
  'MD3LightTheme',
  () => require('react-native-paper/src/styles/themes/v3/LightTheme').MD3LightTheme,
);
