/** Upload names of local files: remembered ones, else the last segment of the address. */

/** The content type of every uploaded file part. */
export const FILE_PART_TYPE = 'application/octet-stream';

const remembered = new Map<string, string>();
const KEEP = 200;

/**
 * Remembers the name the file at `path` is uploaded under. Browser addresses (blob:, data:) carry no
 * name of their own, so the picker or recorder that made them hands it over here.
 */
export function rememberFileName(path: string, name: string): void {
  const clean = name.trim();
  if (path.length === 0 || clean.length === 0) return;
  remembered.delete(path);
  remembered.set(path, clean);
  if (remembered.size > KEEP) {
    const oldest = remembered.keys().next().value;
    if (oldest !== undefined) remembered.delete(oldest);
  }
}

/** Forgets every remembered name (tests). */
export function forgetFileNames(): void {
  remembered.clear();
}

/** The last segment of a path or address, without its query or fragment, percent-escapes decoded. */
export function lastPathSegment(path: string): string {
  const bare = path.split(/[?#]/, 1)[0] ?? '';
  const segment =
    bare
      .split('/')
      .filter((part) => part.length > 0)
      .pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The name the file at `path` is uploaded under ("file" when the address gives none). */
export function uploadFileName(path: string): string {
  const known = remembered.get(path);
  if (known) return known;
  if (path.startsWith('data:')) {
    const comma = path.indexOf(',');
    const param = /;name=([^;,]+)/.exec(comma < 0 ? path : path.slice(0, comma));
    if (param?.[1]) {
      try {
        return decodeURIComponent(param[1]);
      } catch {
        return param[1];
      }
    }
    return 'file';
  }
  return lastPathSegment(path) || 'file';
}

/** The error of a file that cannot be read. */
export function unreadableFile(path: string): Error {
  return new Error(`Cannot read the file ${uploadFileName(path)}`);
}
