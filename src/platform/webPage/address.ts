/**
 * A strict reader of web addresses, the same on every engine (React Native's own URL class is a
 * loose pattern match). Addresses with user info, spaces or control characters are not read.
 */
export interface WebAddress {
  /** Lower case, without the colon. */
  readonly scheme: string;
  /** Lower case; empty for addresses without an authority. */
  readonly host: string;
  /** The port as written, or '' for the scheme's default. */
  readonly port: string;
  /** scheme://host[:port] for addresses with an authority, else ''. */
  readonly origin: string;
  /** Everything after the authority up to the query. */
  readonly path: string;
  /** The query without its "?" ('' when there is none). */
  readonly query: string;
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

const ADDRESS = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#\\]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;
const AUTHORITY = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9._~%!$&'()*+,;=-]+)(?::(\d{1,5}))?$/;

export function parseAddress(text: string): WebAddress | null {
  if (typeof text !== 'string' || text.length === 0 || /[\s\u0000-\u001F\u007F]/.test(text)) return null;
  const match = ADDRESS.exec(text);
  if (!match) return null;
  const scheme = match[1]!.toLowerCase();
  const authority = match[2];
  const path = match[3] ?? '';
  const query = match[4] ?? '';
  if (authority === undefined) return { scheme, host: '', port: '', origin: '', path, query };
  // A backslash is read as a path separator by browsers: it has no place in an address we follow.
  if (path.includes('\\')) return null;
  const parts = AUTHORITY.exec(authority);
  if (!parts) return null;
  const host = parts[1]!.toLowerCase();
  let port = parts[2] ?? '';
  if (port === DEFAULT_PORTS[scheme]) port = '';
  const origin = `${scheme}://${host}${port ? `:${port}` : ''}`;
  return { scheme, host, port, origin, path, query };
}

/** The origin of an address, or '' when it cannot be read or has no authority. */
export function originOf(text: string): string {
  return parseAddress(text)?.origin ?? '';
}

function decodePart(part: string): string | null {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** The first value of a query parameter, decoded; null when the address has none or cannot be read. */
export function queryParameter(text: string, name: string): string | null {
  const address = parseAddress(text);
  if (!address || address.query.length === 0) return null;
  for (const pair of address.query.split('&')) {
    const equals = pair.indexOf('=');
    const key = decodePart(equals < 0 ? pair : pair.slice(0, equals));
    if (key !== name) continue;
    return decodePart(equals < 0 ? '' : pair.slice(equals + 1));
  }
  return null;
}
