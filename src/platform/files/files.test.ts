import { filePartsImpl as nativeFiles } from './files.native';
import { filePartsImpl as browserFiles } from './files.web';
import { forgetFileNames, lastPathSegment, rememberFileName, uploadFileName } from './index';

const mockExisting = new Set<string>();
const existing = mockExisting;

jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(address: string) {
      if (address.includes('broken')) throw new Error('invalid uri');
      this.uri = address;
    }
    get exists() {
      return mockExisting.has(this.uri);
    }
  },
}));

/** A stand-in form that records what is appended, as React Native's FormData receives it. */
function recordingForm() {
  const appended: [string, unknown, string | undefined][] = [];
  const form = {
    append: (name: string, value: unknown, fileName?: string) => appended.push([name, value, fileName]),
  } as unknown as FormData;
  return { form, appended };
}

afterEach(() => {
  existing.clear();
  forgetFileNames();
});

describe('upload names', () => {
  test.each([
    ['file:///data/user/0/app/cache/voice_1700.m4a', 'voice_1700.m4a'],
    ['/data/user/0/app/cache/My%20Receipt.pdf', 'My Receipt.pdf'],
    ['content://media/external/file/42', '42'],
    ['file:///cache/bad%E0%A4%A.txt', 'bad%E0%A4%A.txt'],
    ['blob:http://localhost:8081/1f2e-77?x=1#frag', '1f2e-77'],
  ])('%s is uploaded as %s', (path, name) => {
    expect(uploadFileName(path)).toBe(name);
  });

  test('a remembered name wins; data addresses use their name parameter, else "file"', () => {
    rememberFileName('blob:http://localhost/abc', ' scan.png ');
    expect(uploadFileName('blob:http://localhost/abc')).toBe('scan.png');
    expect(uploadFileName('data:application/pdf;name=form%201.pdf;base64,JVBE/x')).toBe('form 1.pdf');
    expect(uploadFileName('data:application/pdf;base64,JVBE/x/y')).toBe('file');
    expect(lastPathSegment('/')).toBe('');
  });
});

describe('on Android', () => {
  test.each([
    ['a file address', 'file:///cache/a b.m4a', 'file:///cache/a b.m4a', 'a b.m4a'],
    ['a bare path', '/cache/note.m4a', 'file:///cache/note.m4a', 'note.m4a'],
    [
      'a content address',
      'content://com.android.providers/document/9',
      'content://com.android.providers/document/9',
      '9',
    ],
  ])('%s becomes a part streamed from its address', async (_name, path, uri, fileName) => {
    existing.add(uri);
    const { form, appended } = recordingForm();
    await nativeFiles.appendFile(form, 'attachments[]', path);
    expect(appended).toEqual([
      ['attachments[]', { uri, name: fileName, type: 'application/octet-stream' }, undefined],
    ]);
  });

  test.each([
    ['a missing file', 'file:///cache/gone.pdf'],
    ['an address the file system refuses', 'file:///cache/broken.pdf'],
    ['another scheme', 'https://example.com/a.pdf'],
    ['an empty path', ''],
  ])('%s is refused before anything is appended', async (_name, path) => {
    existing.add('https://example.com/a.pdf');
    const { form, appended } = recordingForm();
    await expect(nativeFiles.appendFile(form, 'voice_note', path)).rejects.toThrow(/^Cannot read the file/);
    expect(appended).toEqual([]);
  });
});

describe('in the browser', () => {
  test.each([
    ['base64', 'data:audio/mp4;base64,AAEC/w==', [0, 1, 2, 255]],
    ['percent-encoded text', 'data:text/plain,h%C3%A9', [0x68, 0xc3, 0xa9]],
  ])('a data address with %s content is read byte for byte', async (_name, path, expected) => {
    const form = new FormData();
    await browserFiles.appendFile(form, 'voice_note', path);
    const part = form.get('voice_note') as File;
    expect(part.name).toBe('file');
    expect(part.type).toBe('application/octet-stream');
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual(expected);
  });

  test.each([
    ['a broken data address', 'data:text/plain;base64,@@@'],
    ['a data address without content', 'data:text/plain'],
    ['an address of another site', 'https://example.com/a.pdf'],
    ['a local path', '/tmp/a.pdf'],
  ])('%s is refused', async (_name, path) => {
    const form = new FormData();
    await expect(browserFiles.appendFile(form, 'attachments[]', path)).rejects.toThrow(
      /^Cannot read the file/,
    );
    expect(form.get('attachments[]')).toBeNull();
  });
});
