import { rememberFileName } from '../files';
import { swappable } from '../swappable';
import { documentPickerImpl } from './documentPicker';

/** The extensions a support attachment may have. */
export const ATTACHMENT_EXTENSIONS = Object.freeze([
  'jpg',
  'jpeg',
  'png',
  'webp',
  'pdf',
  'doc',
  'docx',
  'xls',
  'xlsx',
  'csv',
  'txt',
  'm4a',
  'mp3',
  'wav',
] as const);

/** A file the user picked; the pickers have its upload name be `name` (see `rememberFileName`). */
export interface PickedFile {
  /** The name shown to the user and uploaded. */
  readonly name: string;
  /** Where the upload reads it from (a file:// or content:// address, or a blob: address in the browser). */
  readonly path: string;
  /** The size the picker reported, in bytes; null when it reported none. */
  readonly size: number | null;
}

/** The system's document picker: several files at once, only the given extensions, not compressed. */
export interface DocumentPickerLayer {
  /** Answers the files picked, or null when the user cancelled. */
  pickFiles(extensions: readonly string[]): Promise<readonly PickedFile[] | null>;
  /** The file's length read from storage; null when it cannot be learned. */
  sizeOnStorage(path: string): Promise<number | null>;
  /** Frees what a pick made for the file at `path` (a cache copy, a blob: address); the path is done. */
  release(path: string): void;
}

export const documentPicker = swappable<DocumentPickerLayer>(documentPickerImpl);

/** What a scripted pick yields: files, null (cancelled) or an error. */
export type PickAnswer = readonly PickedFile[] | null | Error;

/**
 * A picker that a test drives: each pick takes the next scripted answer (the last one repeats);
 * `stored` gives the sizes read from storage; `released` lists the paths freed, in order.
 */
export function fakeDocumentPicker(answers: PickAnswer[] = [null], stored: Record<string, number> = {}) {
  const queue = [...answers];
  const calls: (readonly string[])[] = [];
  const released: string[] = [];
  const fake = {
    calls,
    stored,
    released,
    async pickFiles(extensions: readonly string[]) {
      calls.push(extensions);
      const next = queue.length > 1 ? queue.shift() : queue[0];
      if (next instanceof Error) throw next;
      // Like the real pickers, each file is uploaded under the name it was picked with.
      for (const file of next ?? []) rememberFileName(file.path, file.name);
      return next ?? null;
    },
    async sizeOnStorage(path: string) {
      return fake.stored[path] ?? null;
    },
    release(path: string) {
      released.push(path);
    },
  };
  return fake satisfies DocumentPickerLayer;
}
