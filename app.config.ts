import type { ExpoConfig } from 'expo/config';

const appId = process.env.EXPO_PUBLIC_APP_ID || 'com.qovara.wallet';

// The Firebase project file of the deployment (google-services.json) is given by path at build time and
// never committed. Without it the app still builds; it then starts Firebase from the EXPO_PUBLIC_FIREBASE_*
// options at run time.
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE?.trim() || undefined;
const firebasePlugins = googleServicesFile
  ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
  : [];

const config: ExpoConfig = {
  name: 'Qovara Wallet',
  slug: 'qovara-wallet',
  version: '1.2.24',
  scheme: 'qovara',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  android: {
    package: appId,
    versionCode: 38,
    ...(googleServicesFile ? { googleServicesFile } : {}),
    permissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.REQUEST_INSTALL_PACKAGES',
      'android.permission.INTERNET',
    ],
  },
  web: { bundler: 'metro', output: 'single', name: 'Qovara Wallet' },
  plugins: [
    'expo-secure-store',
    ['expo-splash-screen', { backgroundColor: '#FAFAF9' }],
    ['expo-notifications', { defaultChannel: 'qovara_alerts' }],
    ...firebasePlugins,
    [
      'expo-camera',
      { cameraPermission: 'Qovara Wallet uses the camera to scan QR codes and verify your identity.' },
    ],
    ['expo-image-picker', { photosPermission: 'Qovara Wallet needs your photos to attach images.' }],
    ['expo-audio', { microphonePermission: 'Qovara Wallet records voice notes for support tickets.' }],
  ],
};

export default config;
