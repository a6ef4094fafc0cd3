// What the stack navigator (its back swipe) and the app (its swipeable rows) take from
// react-native-gesture-handler, each from its own module, and the start-up the package's index does: the
// index also brings every other handler and component it has (drawer, buttons, the gesture API).
// metro.config.js hands this file to the navigator's and the app's imports of the package;
// src/platform/resolution.test.ts checks that it exports every name they import.
import { initialize } from 'react-native-gesture-handler/src/init';

export { State } from 'react-native-gesture-handler/src/State';
export { default as GestureHandlerRootView } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
export { PanGestureHandler } from 'react-native-gesture-handler/src/handlers/PanGestureHandler';
export { default as Swipeable } from 'react-native-gesture-handler/src/components/Swipeable';

initialize();
