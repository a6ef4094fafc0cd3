// The drawing elements the app uses, each from its own module: the package's main entry also brings its
// XML and CSS loaders and every element and filter it has. metro.config.js hands this file (or, in the
// browser, react-native-svg.web.js) to the app's imports of the package, and src/platform/resolution.test.ts
// checks that every name the app imports is exported here.
export { default } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as Defs } from 'react-native-svg/src/elements/Defs';
export { default as LinearGradient } from 'react-native-svg/src/elements/LinearGradient';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
export { default as Stop } from 'react-native-svg/src/elements/Stop';
