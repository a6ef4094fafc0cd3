/**
 * What the web verification screen makes of its page: which addresses it follows, when the page is
 * done, what a load failure says and what the page may use.
 */
import { AppConstants, isLoopbackHost } from '../../core/AppConstants';
import { originOf, parseAddress, queryParameter } from '../../platform/webPage/address';
import type { PagePermissionRequest, PageResourceError } from '../../platform/webPage';
import { MissingChannelError, PlatformChannelError } from '../../platform/permissions';

/** The addresses at which the verification portal ends. */
export const CALLBACK_PATHS = ['/app/kyc/callback', '/app/withdraw/face-callback', '/app/recovery/callback'];

const CLOSING_SCHEMES = ['qovara://', 'intent://'];

/** True for an address the web view may load: https, or plain http on a loopback test host. */
export function isSecurePageAddress(url: string): boolean {
  const address = parseAddress(url);
  if (!address || address.host.length === 0) return false;
  if (address.scheme === 'https') return true;
  return address.scheme === 'http' && isLoopbackHost(address.host.replace(/^\[|\]$/g, ''));
}

/** The origins trusted for the page: the verification address's and the API host's. */
export function trustedOriginsFor(verificationUrl: string, apiHost: string = AppConstants.baseUrl): string[] {
  const origins = [originOf(verificationUrl), originOf(apiHost)].filter((o) => o.length > 0);
  return [...new Set(origins)];
}

export type NavigationDecision =
  | { readonly kind: 'allow' }
  | { readonly kind: 'refuse' }
  | { readonly kind: 'close'; readonly result: boolean };

/**
 * A navigation of the page. The app's scheme and "intent://" close the screen at once (true only for
 * "status" "verified"); other schemes are refused; https (and loopback http) is followed, in the main
 * frame only on the trusted origins, so that what the page is granted stays with those origins.
 */
export function decideNavigation(
  url: string,
  isMainFrame: boolean,
  trustedOrigins: readonly string[],
): NavigationDecision {
  const lower = url.trim().toLowerCase();
  if (CLOSING_SCHEMES.some((scheme) => lower.startsWith(scheme))) {
    return { kind: 'close', result: queryParameter(url.trim(), 'status') === 'verified' };
  }
  if (!isSecurePageAddress(url)) return { kind: 'refuse' };
  if (isMainFrame && !trustedOrigins.includes(originOf(url))) return { kind: 'refuse' };
  return { kind: 'allow' };
}

/**
 * The "status" of a finished page that is a callback page on a trusted origin; null for any other
 * page (a callback page without "status" included).
 */
export function callbackStatus(url: string, trustedOrigins: readonly string[]): string | null {
  if (!CALLBACK_PATHS.some((path) => url.includes(path))) return null;
  if (!trustedOrigins.includes(originOf(url))) return null;
  return queryParameter(url, 'status');
}

export const PAGE_ERRORS = {
  unreachable:
    'The KYC verification partner could not be reached. Check your internet connection and try again.',
  insecure:
    'A secure connection to the KYC verification partner could not be established. Please try again later.',
  other:
    'The KYC verification partner could not load this page. Please retry, or contact Qovara support if the problem continues.',
} as const;

/** The page error for a load failure, or null when the failure changes nothing on screen. */
export function pageErrorText(error: PageResourceError): string | null {
  if (error.code === -999 || error.description.includes('ERR_ABORTED')) return null;
  if (error.isMainFrame !== true) return null;
  const text = error.description.toLowerCase();
  if (
    ['internet', 'net::err_name_not_resolved', 'net::err_connection', 'net::err_timed_out'].some((k) =>
      text.includes(k),
    )
  ) {
    return PAGE_ERRORS.unreachable;
  }
  if (text.includes('ssl') || text.includes('certificate')) return PAGE_ERRORS.insecure;
  return PAGE_ERRORS.other;
}

/** Whether a page's request may go on to the camera check: camera only, from a trusted origin. */
export function mayAskForCamera(request: PagePermissionRequest, trustedOrigins: readonly string[]): boolean {
  if (!trustedOrigins.includes(request.origin)) return false;
  return request.resources.length > 0 && request.resources.every((r) => r === 'camera');
}

export type PermissionCall = 'check' | 'request';

/** The permission view's text for a failed channel call. */
export function permissionErrorText(call: PermissionCall, error: unknown): string {
  if (call === 'check') {
    if (error instanceof PlatformChannelError)
      return `Camera permission could not be checked (${error.code}). Please restart Qovara and try again.`;
    if (error instanceof MissingChannelError)
      return 'Qovara could not access the camera permission service. Please update or reinstall the app.';
    return 'Qovara could not check camera access. Please restart the app and try again.';
  }
  if (error instanceof PlatformChannelError)
    return `Camera permission request failed (${error.code}). Open Qovara App Settings and allow Camera access.`;
  if (error instanceof MissingChannelError)
    return 'Qovara could not open the camera permission prompt. Please update or reinstall the app.';
  return 'Qovara could not request camera access. Open App Settings and allow Camera permission.';
}
