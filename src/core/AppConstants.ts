import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The sandbox on loopback: the development and test API host. */
const DEVELOPMENT_API_HOST = 'http://127.0.0.1:4010';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname.toLowerCase()) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/**
 * True when `address` may carry our traffic: https anywhere, plain http only to a loopback host
 * (development and tests).
 */
export function isAllowedSecureAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname.length > 0;
  return url.protocol === 'http:' && isLoopbackHost(url.hostname);
}

/** The API host as scheme://host[:port], without a path or a trailing slash; refuses anything but https or loopback http. */
export function resolveBaseUrl(raw: string | undefined): string {
  const value = (raw ?? '').trim() || DEVELOPMENT_API_HOST;
  if (!isAllowedSecureAddress(value)) {
    throw new Error(`The API host must be an https address (plain http only on loopback): ${value}`);
  }
  const url = new URL(value);
  return `${url.protocol}//${url.host}`;
}

function setting(value: string | undefined, fallback: string): string {
  const trimmed = (value ?? '').trim();
  return trimmed.length > 0 ? trimmed : fallback;
}

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

// Deployment settings. Each `process.env.EXPO_PUBLIC_*` is written out in full so the bundler inlines it.
let baseUrl = resolveBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);
const applicationId = setting(process.env.EXPO_PUBLIC_APP_ID, 'com.qovara.wallet');

export const AppConstants = {
  /** The one navigator of the app; its state is absent until the root view has built it. */
  navigatorKey: createNavigationContainerRef<RootStackParamList>(),
  /** The API host: https, without a path or trailing slash. */
  get baseUrl(): string {
    return baseUrl;
  },
  appVersion: '1.2.24',
  buildNumber: 38,
  applicationId,
  supportEmail: setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@qovara.com'),
  googleServerClientId: setting(process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID, ''),
  firebaseOptions: {
    apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
    appId: setting(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
    messagingSenderId: setting(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
    projectId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, ''),
    storageBucket: setting(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, ''),
  } satisfies FirebaseOptions as FirebaseOptions,
  /** The default address of the update package. */
  get defaultApkUrl(): string {
    return `${baseUrl}/qovara.apk`;
  },
  /** "v1.2.24 (Build 38)" */
  get versionLabel(): string {
    return `v${this.appVersion} (Build ${this.buildNumber})`;
  },
  /** "v1.2.24 (38)" */
  get compactVersionLabel(): string {
    return `v${this.appVersion} (${this.buildNumber})`;
  },
} as const;

/** Points the app at another API host (tests use a local server); the same rule applies. */
export function setBaseUrlForTests(address: string): void {
  baseUrl = resolveBaseUrl(address);
}
