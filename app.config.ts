import type { ExpoConfig } from 'expo/config';

const appId = process.env.EXPO_PUBLIC_APP_ID || 'com.qovara.wallet';

const [command = '', ...args] = process.argv.slice(2);

// A release is made for a deployment and never calls the development host, which the app falls back to
// when the setting is empty. A release is `expo export` (or `export:embed`, as a release build bundles)
// without --dev, or anything run with NODE_ENV production. Expo reads this file once per command, before
// the export sets NODE_ENV itself, so the command line is what tells an export.
const devFlag = args.indexOf('--dev');
const exportsForDevelopment = args.includes('--dev=true') || (devFlag >= 0 && args[devFlag + 1] !== 'false');
const isRelease =
  process.env.NODE_ENV === 'production' || (/^export(:embed)?$/.test(command) && !exportsForDevelopment);
if (isRelease && !process.env.EXPO_PUBLIC_API_BASE_URL?.trim()) {
  throw new Error(
    'EXPO_PUBLIC_API_BASE_URL is not set: a release export needs the API host of its deployment (https). ' +
      'Only development (expo start, expo export --dev) falls back to the sandbox on 127.0.0.1:4010.',
  );
}

// The Firebase project file of the deployment (google-services.json) is given by path at build time and
// never committed. It is the only source of the app's Firebase: the native side starts the default app from
// it, also in a process that FCM starts by itself to deliver a message. An Android build without it has no
// push messages (local notifications still work).
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE?.trim() || undefined;
const firebasePlugins = googleServicesFile
  ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
  : [];

const buildsAndroid =
  process.env.EAS_BUILD_PLATFORM === 'android' ||
  /\bandroid\b|\bprebuild\b|^export:embed$/.test([command, ...args].join(' '));
const warnings = globalThis as { qovaraPushWarned?: boolean };
if (buildsAndroid && !googleServicesFile && !warnings.qovaraPushWarned) {
  // The config is read more than once per command: say it once.
  warnings.qovaraPushWarned = true;
  console.warn(
    'Warning: GOOGLE_SERVICES_FILE is not set, so this Android build has no push messages ' +
      "(Firebase comes from the deployment's google-services.json only).",
  );
}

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
