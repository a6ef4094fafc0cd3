// The app's own calls: the update check, the suspended account's support contacts, the social
// links and the device registration.
import { DEFAULT_APK_PATH, apkPackage } from '../apk';
import {
  type JsonObject,
  type Reply,
  type RouteContext,
  type RouteDef,
  type SessionContext,
  Validation,
  ok,
  route,
  text,
} from '../http';
import { type SandboxState, iso } from '../state';

/** The check-update answer for the current update setting. */
export function updateAnswer(state: SandboxState, baseUrl: string): JsonObject {
  const { mode, overrides } = state.update;
  // Built from the configured size in each mode, though only an offered update uses it. The hash
  // and the byte count below come from this one package, so they agree with each other.
  const pkg = apkPackage(state.apk.size);
  const answer: JsonObject =
    mode === 'none'
      ? {
          update_available: false,
          update_enabled: true,
          force_update: false,
          latest_version: '1.2.24',
          latest_version_code: 38,
        }
      : {
          update_available: true,
          update_enabled: true,
          force_update: mode === 'forced',
          latest_version: '1.2.25',
          latest_version_code: 39,
          title: mode === 'forced' ? 'Update Required' : 'Update Available',
          description:
            mode === 'forced'
              ? 'This version of Qovara is no longer supported. Please update to continue.'
              : 'Faster transfers, a clearer transaction history and security fixes.',
          update_url: `${baseUrl}${DEFAULT_APK_PATH}`,
          apk_sha256: pkg.sha256,
          apk_bytes: pkg.data.length,
        };
  // Overrides are applied last and therefore win over the mode. Null removes a key, while another
  // value replaces or adds one: { apk_sha256: null } gives an update answer without a hash.
  for (const [key, value] of Object.entries(overrides)) {
    if (value === null) delete answer[key];
    else answer[key] = value;
  }
  return answer;
}

/**
 * The message is chosen from the finished answer, so an override of `update_available` changes the
 * text as well.
 */
function checkUpdate(ctx: RouteContext): Reply {
  const answer = updateAnswer(ctx.state, ctx.baseUrl);
  return ok(
    answer,
    answer.update_available === true ? 'A new version of Qovara is available.' : 'Qovara is up to date.',
  );
}

function suspendedSupport(ctx: RouteContext): Reply {
  // Replies carry copies of the configured objects, so changing a reply does not change the
  // configuration.
  return ok({ support: { ...ctx.state.config.suspendedSupport } });
}

function socialLinks(ctx: RouteContext): Reply {
  return ok({ social_links: ctx.state.config.socialLinks.map((link) => ({ ...link })) });
}

/**
 * Registers a device or renews its registration. Repeating the call for the same device and user
 * replaces the record instead of adding another.
 */
function registerDevice(ctx: SessionContext): Reply {
  const deviceId = text(ctx.body, 'device_id');
  if (!deviceId) return new Validation().add('device_id', 'The device id is required.').reply();
  // Read directly from the body because text() returns undefined for a number or an object, which
  // would hide the wrong type checked here.
  const fcmToken = ctx.body.fcm_token;
  if (fcmToken !== null && fcmToken !== undefined && typeof fcmToken !== 'string') {
    return new Validation().add('fcm_token', 'The push token must be text or null.').reply();
  }
  const devices = ctx.state.devices;
  // A record belongs to a device and a user together, so two accounts on one phone keep separate
  // records.
  const index = devices.findIndex((d) => d.deviceId === deviceId && d.userId === ctx.user.id);
  // The record is rebuilt in full: a name, platform, version or token left out of a later call
  // becomes null and does not keep its former value. An empty push token is stored as null too.
  const record = {
    userId: ctx.user.id,
    deviceId,
    deviceName: text(ctx.body, 'device_name') ?? null,
    platform: text(ctx.body, 'platform') ?? null,
    appVersion: text(ctx.body, 'app_version') ?? null,
    fcmToken: typeof fcmToken === 'string' && fcmToken !== '' ? fcmToken : null,
    registeredAt: iso(ctx.now),
  };
  if (index >= 0) devices[index] = record;
  else devices.push(record);
  return ok({ device_id: deviceId }, 'Device registered.');
}

/**
 * Device registration asks for a session and not an active account, so a suspended user can still
 * register. The other routes answer without a token.
 */
export const appRoutes: readonly RouteDef[] = [
  route.guest('GET', '/app/check-update', checkUpdate),
  route.guest('GET', '/app/suspended-support', suspendedSupport),
  route.guest('GET', '/social-links', socialLinks),
  route.session('POST', '/device/register', registerDevice),
];
