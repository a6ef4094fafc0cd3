import { registerRootComponent } from 'expo';

import { registerBackgroundMessageHandler } from './src/core/AppNotificationHandler';
import { Root } from './src/main';

// Before the root: a message that arrives while the app is not running starts the bundle without a view,
// and must find its handler.
registerBackgroundMessageHandler();
registerRootComponent(Root);
