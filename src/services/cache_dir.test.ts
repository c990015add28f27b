import { Image } from 'expo-image';
import { cacheDirSize, clearCacheDir, clearImageCache } from './cache_dir';

// A small in-memory tree standing in for the device's file system.
jest.mock('expo-file-system', () => {
  class File {
    deleted = false;
    bytes: number | (() => number);
    failDelete: boolean;
    constructor(_label: string, bytes: number | (() => number), failDelete = false) {
      this.bytes = bytes;
      this.failDelete = failDelete;
    }
    get size(): number {
      return typeof this.bytes === 'function' ? this.bytes() : this.bytes;
    }
    delete(): void {
      if (this.failDelete) throw new Error('busy');
      this.deleted = true;
    }
  }
  class Directory {
    exists = true;
    deleted = false;
    entries: (File | Directory)[] | (() => never);
    constructor(_label: string, entries: (File | Directory)[] | (() => never)) {
      this.entries = entries;
    }
    list(): (File | Directory)[] {
      return typeof this.entries === 'function' ? this.entries() : this.entries;
    }
    delete(): void {
      this.deleted = true;
    }
  }
  const state: { cache: Directory } = { cache: new Directory('cache', []) };
  return {
    File,
    Directory,
    state,
    Paths: {
      get cache() {
        return state.cache;
      },
    },
  };
});

jest.mock('expo-image', () => ({ Image: { clearDiskCache: jest.fn() } }));

type Fs = {
  File: new (
    name: string,
    bytes: number | (() => number),
    failDelete?: boolean,
  ) => {
    deleted: boolean;
  };
  Directory: new (
    name: string,
    entries: unknown[] | (() => never),
  ) => { exists: boolean; deleted: boolean };
  state: { cache: unknown };
};
const fs = jest.requireMock<Fs>('expo-file-system');

function root(entries: unknown[] | (() => never), exists = true) {
  const dir = new fs.Directory('cache', entries);
  dir.exists = exists;
  fs.state.cache = dir;
  return dir;
}

const unreadable = () => {
  throw new Error('no access');
};

describe('cacheDirSize', () => {
  it('adds up the files at every depth, skipping one whose length cannot be read', async () => {
    root([
      new fs.File('a', 1000),
      new fs.Directory('d', [
        new fs.File('b', 23),
        new fs.Directory('e', [new fs.File('c', 1), new fs.File('x', unreadable)]),
      ]),
    ]);
    await expect(cacheDirSize()).resolves.toBe(1024);
  });

  it('is 0 for a directory that does not exist or holds nothing', async () => {
    root([], false);
    await expect(cacheDirSize()).resolves.toBe(0);
    root([]);
    await expect(cacheDirSize()).resolves.toBe(0);
  });

  it('fails as a whole when a directory cannot be listed', async () => {
    root([
      new fs.File('a', 5),
      new fs.Directory('d', () => {
        throw new Error('denied');
      }),
    ]);
    await expect(cacheDirSize()).rejects.toThrow('denied');
  });

  it('ends on a tree that loops back on itself', async () => {
    const loop = new fs.Directory('loop', []) as unknown as { entries: unknown[] };
    loop.entries = [new fs.File('f', 1), loop];
    root([loop]);
    await expect(cacheDirSize()).resolves.toBeGreaterThan(0);
  });
});

describe('clearCacheDir', () => {
  it('deletes every entry directly inside, skipping one that cannot be deleted', async () => {
    const kept = new fs.File('locked', 1, true);
    const file = new fs.File('a', 1);
    const dir = new fs.Directory('d', [new fs.File('b', 1)]);
    root([kept, file, dir]);
    await clearCacheDir();
    expect([kept.deleted, file.deleted, dir.deleted]).toEqual([false, true, true]);
  });

  it('does nothing when the directory does not exist, and fails when it cannot be listed', async () => {
    root([], false);
    await expect(clearCacheDir()).resolves.toBeUndefined();
    root(() => {
      throw new Error('denied');
    });
    await expect(clearCacheDir()).rejects.toThrow('denied');
  });
});

describe('clearImageCache', () => {
  it('fails when the image cache reports it could not be emptied', async () => {
    const clear = Image.clearDiskCache as jest.Mock;
    clear.mockResolvedValue(true);
    await expect(clearImageCache()).resolves.toBeUndefined();
    clear.mockResolvedValue(false);
    await expect(clearImageCache()).rejects.toThrow('图片缓存未能清空');
  });
});
