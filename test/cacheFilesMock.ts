/**
 * A stand-in for expo-file-system's cache files, for the platform layers that write a picked or drawn
 * image to the cache before handing it on. Every file made is recorded in `cacheFiles`.
 * Use: jest.mock('expo-file-system', () => jest.requireActual('…/test/cacheFilesMock').expoFileSystem);
 */
export interface CacheFileRecord {
  uri: string;
  written: string | null;
  exists: boolean;
}

export const cacheFiles: CacheFileRecord[] = [];

export const expoFileSystem = {
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    uri: string;
    record: CacheFileRecord;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
      this.record = { uri: this.uri, written: null, exists: false };
      cacheFiles.push(this.record);
    }
    get exists() {
      return this.record.exists;
    }
    create() {
      this.record.exists = true;
    }
    write(content: string) {
      this.record.written = content;
    }
    delete() {
      this.record.exists = false;
    }
  },
};
