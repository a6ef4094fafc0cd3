import { swappable } from '../swappable';
import { permissionsImpl } from './permissions';

export { permissionsChannelName } from './channelName';

/**
 * The host's permissions channel, as raw method calls: each rejects when the host fails the call
 * (a `PlatformChannelError` with the host's code) or has no such channel (a `MissingChannelError`).
 * Results are whatever the host sends; callers check their types.
 */
export interface PermissionsChannel {
  /** Whether the app holds the camera permission. */
  checkCameraPermission(): Promise<unknown>;
  /** Shows the system prompt for the camera; whether the permission is held afterwards. */
  requestCameraPermission(): Promise<unknown>;
  /** Whether the system would still show its prompt (false once the user refused it for good). */
  shouldShowRationale(): Promise<unknown>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<unknown>;
}

/** The host answered a call with an error code. */
export class PlatformChannelError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformChannelError';
  }
}

/** The host has no implementation of the channel or of the method. */
export class MissingChannelError extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingChannelError';
  }
}

export const permissions = swappable<PermissionsChannel>(permissionsImpl);

/** One scripted answer of a fake call: a value, or an Error to reject with. */
export type ScriptedAnswer = unknown;

export interface FakePermissionsOptions {
  /** Whether the camera permission is held to start with (default false). */
  granted?: boolean;
  /** What the prompt does: grant the permission, refuse it once, or refuse it for good (default 'grant'). */
  prompt?: 'grant' | 'refuse' | 'refuseForGood';
  /** Errors (or odd values) to answer in place of the normal ones, one per call of that method. */
  check?: ScriptedAnswer[];
  request?: ScriptedAnswer[];
  rationale?: ScriptedAnswer[];
}

/**
 * A permissions channel for tests, behaving like a phone: a prompt that grants or refuses, a refusal
 * for good that hides the rationale, and `grantInSettings()` for the user allowing it in the settings.
 * Scripted answers are used first, one per call.
 */
export function fakePermissions(options: FakePermissionsOptions = {}) {
  const state = {
    granted: options.granted ?? false,
    prompt: options.prompt ?? 'grant',
    refusedForGood: false,
    calls: [] as string[],
  };
  const scripts = {
    check: [...(options.check ?? [])],
    request: [...(options.request ?? [])],
    rationale: [...(options.rationale ?? [])],
  };
  const scripted = (queue: ScriptedAnswer[], fallback: () => unknown): Promise<unknown> => {
    if (queue.length > 0) {
      const next = queue.shift();
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    }
    return Promise.resolve(fallback());
  };
  return {
    state,
    /** The user allows the camera on the app's settings page. */
    grantInSettings() {
      state.granted = true;
    },
    checkCameraPermission() {
      state.calls.push('checkCameraPermission');
      return scripted(scripts.check, () => state.granted);
    },
    requestCameraPermission() {
      state.calls.push('requestCameraPermission');
      return scripted(scripts.request, () => {
        if (state.granted) return true;
        if (state.refusedForGood) return false;
        if (state.prompt === 'grant') state.granted = true;
        if (state.prompt === 'refuseForGood') state.refusedForGood = true;
        return state.granted;
      });
    },
    shouldShowRationale() {
      state.calls.push('shouldShowRationale');
      return scripted(scripts.rationale, () => !state.granted && !state.refusedForGood);
    },
    async openAppSettings() {
      state.calls.push('openAppSettings');
      return null;
    },
  } satisfies PermissionsChannel & Record<string, unknown>;
}
