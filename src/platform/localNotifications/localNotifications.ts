// Type-checking entry; the bundler picks localNotifications.native.ts or localNotifications.web.ts.
export { localNotificationsImpl } from './localNotifications.native';
