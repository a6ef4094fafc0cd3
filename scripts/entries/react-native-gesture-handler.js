// What the stack navigator takes from react-native-gesture-handler (its back swipe), each from its own
// module, and the start-up the package's index does: the index also brings every other handler and
// component it has (drawer, swipeable, buttons, the gesture API). metro.config.js hands this file to the
// navigator's imports of the package; src/platform/resolution.test.ts checks that it exports every name the
// navigator imports.
import { initialize } from 'react-native-gesture-handler/src/init';

export { State } from 'react-native-gesture-handler/src/State';
export { default as GestureHandlerRootView } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
export { PanGestureHandler } from 'react-native-gesture-handler/src/handlers/PanGestureHandler';

initialize();
