import { isJsonObject, type JsonObject } from '../../models/json';
import { AppConstants } from '../AppConstants';
import { ApiResponse } from './ApiResponse';
import { decodeBody } from './bodyText';
import { presentOnly } from './fields';
import { nonEmpty, type Endpoint, type RawAnswer } from './frame';

/** The app's own calls: the device registration, the update check, support contacts and social links. */

export function registerDevice(deviceId: string, fcmToken: string | null | undefined): Endpoint {
  return {
    method: 'POST',
    path: '/api/v1/device/register',
    body: {
      device_id: deviceId,
      device_name: 'Android Mobile App',
      platform: 'android',
      app_version: AppConstants.appVersion,
      fcm_token: fcmToken ? fcmToken : null,
    },
    timeoutMs: 15_000,
    requiresAuth: true,
    defaultError: 'Failed to register device',
  };
}

export function checkAppUpdate(
  options: { version?: string | null; versionCode?: number | null; abi?: string | null } = {},
): Endpoint {
  return {
    method: 'GET',
    path: '/api/v1/app/check-update',
    query: {
      version: nonEmpty(options.version) ?? AppConstants.appVersion,
      version_code: String(options.versionCode ?? AppConstants.buildNumber),
      ...(nonEmpty(options.abi) !== undefined ? { abi: options.abi } : {}),
    },
    extraHeaders: { 'Cache-Control': 'no-cache, no-store', Pragma: 'no-cache' },
    timeoutMs: 10_000,
    requiresAuth: false,
    defaultError: 'Failed to verify application update status',
  };
}

export function getSuspendedSupportConfig(username?: string | null): Endpoint {
  return {
    method: 'GET',
    path: '/api/v1/app/suspended-support',
    query: presentOnly({ username: nonEmpty(username) }),
    timeoutMs: 10_000,
    requiresAuth: false,
    defaultError: 'Failed to load support contact options',
  };
}

const SOCIAL_LINKS_FAILED = 'Failed to load social links';

/** The social links answer, read strictly: any other shape fails the call (status 0). */
function readSocialLinks(answer: RawAnswer): ApiResponse<JsonObject[]> {
  if (answer.status < 200 || answer.status > 299) {
    return new ApiResponse<JsonObject[]>(false, SOCIAL_LINKS_FAILED, [], answer.status);
  }
  const decoded: unknown = JSON.parse(decodeBody(answer.bytes, answer.contentType));
  if (!isJsonObject(decoded)) throw new Error('The social links answer is not a JSON object');
  const list = decoded.social_links;
  if (list !== undefined && list !== null && !Array.isArray(list)) {
    throw new Error('"social_links" is not a list');
  }
  const links = (list ?? []).map((element: unknown) => {
    if (!isJsonObject(element)) throw new Error('A social link is not a JSON object');
    return { ...element };
  });
  return new ApiResponse(true, 'Social links loaded', links, answer.status);
}

/** The social links; never judged, so no status here touches the session or the navigator. */
export function getSocialLinks(): Endpoint<JsonObject[]> {
  return {
    method: 'GET',
    path: '/api/v1/social-links',
    timeoutMs: 10_000,
    requiresAuth: false,
    defaultError: SOCIAL_LINKS_FAILED,
    readAnswer: readSocialLinks,
    failureData: [],
  };
}
