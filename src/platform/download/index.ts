import { swappable } from '../swappable';
import { downloadImpl } from './download';

export { fetchDownloadClient } from './fetchClient';

/** The answer to a download request: status, headers, and the body read chunk by chunk. */
export interface DownloadResponse {
  readonly status: number;
  /** The address this answer came from: the one asked for, or where the client's own redirects led. */
  readonly url: string;
  /** A response header by name (any case), or null. */
  header(name: string): string | null;
  /** The next chunk of the body, or null at its end; rejects when the transfer breaks. */
  read(): Promise<Uint8Array | null>;
  /** Stops receiving the body; never rejects. */
  cancel(): Promise<void>;
}

/** Sends a GET; resolves once the response has begun (status and headers), rejects on a network error or abort. */
export type DownloadClient = (
  url: string,
  init: { readonly headers: Readonly<Record<string, string>>; readonly signal: AbortSignal },
) => Promise<DownloadResponse>;

/** An open file that takes the downloaded bytes chunk by chunk. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/**
 * What the update download needs of the device: a streaming fetch and the files in the app's cache.
 * Paths are plain absolute paths (no "file://"), as the package installer takes them.
 */
export interface DownloadStorage {
  /** The HTTP client of the download; it streams the body. */
  readonly client: DownloadClient;
  /** The app's cache directory, without a trailing slash. */
  cacheDirectory(): string;
  /** Creates the directory with any missing parents; nothing when it exists. */
  makeDirectory(path: string): Promise<void>;
  /** The file's length in bytes, or null when there is no file there. */
  sizeOf(path: string): Promise<number | null>;
  /** Deletes the file; nothing when there is none. */
  deleteFile(path: string): Promise<void>;
  /** Renames a file within the same directory, replacing nothing (the caller clears the target). */
  moveFile(from: string, to: string): Promise<void>;
  /** Paths of the plain files directly inside the directory. */
  listFiles(directory: string): Promise<readonly string[]>;
  /** Up to `count` bytes from the start of the file. */
  readHead(path: string, count: number): Promise<Uint8Array>;
  /** Reads the whole file as a stream of chunks, in order. */
  readChunks(path: string, onChunk: (chunk: Uint8Array) => void): Promise<void>;
  /** Opens the file for writing, emptied first ('truncate') or positioned at its end ('append'). */
  openWriter(path: string, mode: 'truncate' | 'append'): Promise<FileWriter>;
}

export const download = swappable<DownloadStorage>(downloadImpl);
