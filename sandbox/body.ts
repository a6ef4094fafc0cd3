// Reading request bodies: JSON, url-encoded forms and multipart/form-data uploads.
import type { IncomingMessage } from 'node:http';

import { type JsonObject, type UploadedFile, isJsonObject } from './http';

/**
 * The default limit comes to 67,108,864 bytes. A body of exactly this size is still accepted,
 * because readBody refuses only what exceeds it.
 */
export const MAX_BODY_BYTES = 64 * 1024 * 1024;

/**
 * Carries the HTTP status next to the message, so whoever catches it can answer the request
 * without interpreting the text.
 */
export class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface ParsedBody {
  /** The JSON object, or the text fields of a form. */
  readonly fields: JsonObject;
  readonly files: readonly UploadedFile[];
  /** What the request log shows. */
  readonly logged: unknown;
  /** A body that was sent but could not be read as its content type says. */
  readonly malformed: string | null;
}

/**
 * Collects the request's chunks in memory and joins them when the stream ends. The `failed` flag
 * records that the promise was already rejected for size, so the later events of the same request
 * do nothing.
 */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      // The listener stays attached after the limit is passed, so the rest of the upload is still
      // drained from the stream, but its chunks are dropped and memory use stops growing.
      if (failed) return;
      size += chunk.length;
      // The size is checked before the chunk is stored, so the kept chunks together never exceed
      // `limit`.
      if (size > limit) {
        failed = true;
        reject(new BodyError(413, 'The request body is too large.'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (!failed) reject(error);
    });
  });
}

function headerParam(header: string, name: string): string | undefined {
  // The name must follow the start of the header or a semicolon, so looking for `name` does not
  // stop at the end of `filename`. Group 1 is a quoted value, group 2 a bare one up to the next
  // semicolon. An empty quoted value gives '' and not undefined, which callers treat as present.
  // `name` goes into the pattern unescaped, so pass plain words.
  const match = new RegExp(`(?:^|;)\\s*${name}=(?:"([^"]*)"|([^;]*))`, 'i').exec(header);
  return match ? (match[1] ?? match[2]?.trim()) : undefined;
}

/**
 * Walks from one delimiter to the next and treats the bytes between two of them as one part.
 * Anything before the first delimiter is ignored, and a part with no delimiter after it is left
 * out of the result.
 */
export function parseMultipart(
  data: Buffer,
  boundary: string,
): { fields: JsonObject; files: UploadedFile[] } {
  const fields: JsonObject = {};
  const files: UploadedFile[] = [];
  const delimiter = Buffer.from(`--${boundary}`);
  let position = data.indexOf(delimiter);
  while (position >= 0) {
    let start = position + delimiter.length;
    // Two dashes right after the delimiter mark the end of the whole body.
    if (data.subarray(start, start + 2).toString() === '--') break;
    if (data.subarray(start, start + 2).toString() === '\r\n') start += 2;
    const next = data.indexOf(delimiter, start);
    if (next < 0) break;
    let part = data.subarray(start, next);
    // The line break before a delimiter belongs to the delimiter, not to the content. Left in
    // place, it would add two bytes to each file and text field.
    if (part.subarray(part.length - 2).toString() === '\r\n') part = part.subarray(0, part.length - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    // A blank line separates the part's headers from its content; the 4 below skips its two CRLF
    // pairs. A part without one is passed over.
    if (headerEnd >= 0) {
      const headers = part.subarray(0, headerEnd).toString('utf8');
      const content = part.subarray(headerEnd + 4);
      const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
      const name = headerParam(disposition, 'name');
      const filename = headerParam(disposition, 'filename');
      const contentType =
        /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim() ?? 'application/octet-stream';
      if (name !== undefined) {
        if (filename !== undefined) {
          // A subarray shares memory with the request buffer, so the copy lets a stored file
          // outlive the request without holding on to the whole body.
          files.push({ field: name, filename, contentType, data: Buffer.from(content) });
        } else {
          const value = content.toString('utf8');
          const existing = fields[name];
          // A repeated name turns into an array: the first value is stored as text, the second
          // makes [first, second], and later ones are appended in order.
          fields[name] =
            existing === undefined
              ? value
              : Array.isArray(existing)
                ? [...existing, value]
                : [existing, value];
        }
      }
    }
    position = next;
  }
  return { fields, files };
}

/**
 * The same object is returned for each empty body, so its fields must be treated as read-only.
 */
const EMPTY: ParsedBody = { fields: {}, files: [], logged: null, malformed: null };

export function parseBody(raw: Buffer, contentType: string | undefined): ParsedBody {
  if (raw.length === 0) return EMPTY;
  // Drops parameters and case: "Application/JSON; charset=utf-8" becomes "application/json", and a
  // missing header becomes ''.
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type === 'multipart/form-data') {
    const boundary = headerParam(contentType ?? '', 'boundary');
    if (!boundary)
      return {
        ...EMPTY,
        logged: '(multipart body without a boundary)',
        malformed: 'The multipart body has no boundary.',
      };
    const { fields, files } = parseMultipart(raw, boundary);
    return {
      fields,
      files,
      logged: {
        fields,
        files: files.map((f) => ({
          field: f.field,
          filename: f.filename,
          contentType: f.contentType,
          size: f.data.length,
        })),
      },
      malformed: null,
    };
  }
  const textBody = raw.toString('utf8');
  if (type === 'application/x-www-form-urlencoded') {
    const fields: JsonObject = {};
    // Unlike in a multipart form, a repeated key keeps just its last value.
    for (const [key, value] of new URLSearchParams(textBody)) fields[key] = value;
    return { fields, files: [], logged: fields, malformed: null };
  }
  // A body sent without a content type is read as JSON too.
  if (type === 'application/json' || type.endsWith('+json') || type === '') {
    try {
      const value: unknown = JSON.parse(textBody);
      if (isJsonObject(value)) return { fields: value, files: [], logged: value, malformed: null };
      // Valid JSON such as an array, a number or null still reaches the log as parsed, but
      // handlers see empty fields.
      return { fields: {}, files: [], logged: value, malformed: 'The request body must be a JSON object.' };
    } catch {
      return { fields: {}, files: [], logged: textBody, malformed: 'The request body is not valid JSON.' };
    }
  }
  // Other content types are not an error: the fields stay empty and the text goes to the log, cut
  // after 10,000 characters.
  return {
    fields: {},
    files: [],
    logged: textBody.length > 10_000 ? `${textBody.slice(0, 10_000)}…` : textBody,
    malformed: null,
  };
}
