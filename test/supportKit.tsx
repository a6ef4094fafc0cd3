/**
 * Test helpers for the support screens: scripted recorder, players and document picker, file parts
 * read from an in-memory table, and a reader of the multipart bodies the local API host received.
 */
import { fakeAudioPlayer, audioPlayer } from '../src/platform/audioPlayer';
import { documentPicker, fakeDocumentPicker, type PickAnswer } from '../src/platform/documentPicker';
import { files, forgetFileNames, uploadFileName, type FileParts } from '../src/platform/files';
import { fakeVoiceRecorder, voiceRecorder } from '../src/platform/voiceRecorder';
import type { RecordedRequest } from './httpServer';

const { Blob: NodeBlob } = jest.requireActual('node:buffer') as typeof import('node:buffer');

export interface SupportMedia {
  readonly recorder: ReturnType<typeof fakeVoiceRecorder>;
  readonly players: ReturnType<typeof fakeAudioPlayer>;
  picker: ReturnType<typeof fakeDocumentPicker>;
  /** The bytes of every readable local file, by path; recordings are added when they stop. */
  readonly contents: Map<string, string>;
  /** Scripts the document picker's answers (and sizes read from storage). */
  pickWith(answers: PickAnswer[], stored?: Record<string, number>): void;
}

/** File parts read from `contents` (a recorded note reads as "AUDIO"); other paths cannot be read. */
function tableFileParts(media: () => SupportMedia): FileParts {
  return {
    async appendFile(form, field, path) {
      const { contents, recorder } = media();
      const content = contents.get(path) ?? (recorder.files.has(path) ? 'AUDIO' : undefined);
      if (content === undefined) throw new Error(`Cannot read the file ${uploadFileName(path)}`);
      form.append(field, new NodeBlob([content]) as unknown as Blob, uploadFileName(path));
    },
  };
}

/** Before each test, fresh fakes for the media layers; after it, the platform's own again. */
export function setUpSupportMedia(): SupportMedia {
  let current: SupportMedia | null = null;
  const get = () => {
    if (!current) throw new Error('The media fakes are set up in beforeEach.');
    return current;
  };
  beforeEach(() => {
    const media: SupportMedia = {
      recorder: fakeVoiceRecorder(),
      players: fakeAudioPlayer(),
      picker: fakeDocumentPicker(),
      contents: new Map(),
      pickWith(answers, stored = {}) {
        media.picker = fakeDocumentPicker(answers, stored);
        documentPicker.use(media.picker);
      },
    };
    current = media;
    voiceRecorder.use(media.recorder);
    audioPlayer.use(media.players);
    documentPicker.use(media.picker);
    files.use(tableFileParts(get));
  });
  afterEach(() => {
    voiceRecorder.reset();
    audioPlayer.reset();
    documentPicker.reset();
    files.reset();
    forgetFileNames();
    current = null;
  });
  return new Proxy({} as SupportMedia, {
    get: (_target, key) => Reflect.get(get(), key),
    set: (_target, key, value) => Reflect.set(get(), key, value),
  });
}

export interface Part {
  readonly name: string;
  readonly filename: string | null;
  readonly content: string;
}

/** The parts of a multipart request, in the order sent. */
export function multipartParts(req: RecordedRequest): Part[] {
  const boundary = /boundary=(.+)$/.exec(String(req.headers['content-type']))?.[1];
  if (!boundary) throw new Error(`not a multipart request: ${String(req.headers['content-type'])}`);
  return req.body
    .toString('latin1')
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((raw) => {
      const [rawHead = '', ...rest] = raw.replace(/^\r\n/, '').split('\r\n\r\n');
      const head = Buffer.from(rawHead, 'latin1').toString('utf8');
      const content = rest.join('\r\n\r\n').replace(/\r\n$/, '');
      return {
        name: /name="([^"]*)"/.exec(head)?.[1] ?? '',
        filename: /filename="([^"]*)"/.exec(head)?.[1] ?? null,
        content: Buffer.from(content, 'latin1').toString('utf8'),
      };
    });
}
