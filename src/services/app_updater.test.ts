import { http, HttpResponse } from 'msw';
import { server } from '../../test/msw_server';
import { buildSettings } from '@/config/build_settings';
import { AppUpdater, isSafeDownloadUrl, MAX_PACKAGE_BYTES } from './app_updater';
import { openPackageFile } from './app_updater_file';
import { canRequestInstall, installApk } from './installer_channel';

jest.mock('@/config/build_settings', () => ({
  buildSettings: {
    discoveryUrls: ['https://d1.test/host.json', 'https://d2.test/host.json'],
    defaultBaseUrl: 'https://default.test',
    hostKey: '00'.repeat(32),
    devHosts: false,
  },
}));
jest.mock('./installer_channel', () => ({
  canRequestInstall: jest.fn(async () => true),
  requestInstallPermission: jest.fn(async () => {}),
  installApk: jest.fn(async () => {}),
}));

type MemoryFile = { bytes: number[]; closed: boolean; discarded: boolean };
const files: MemoryFile[] = [];
jest.mock('./app_updater_file', () => ({ openPackageFile: jest.fn() }));

beforeEach(() => {
  files.length = 0;
  // Each open starts an empty file, as the real one is truncated.
  jest.mocked(openPackageFile).mockImplementation(() => {
    const file: MemoryFile = { bytes: [], closed: false, discarded: false };
    files.push(file);
    return {
      path: '/data/cache/update.apk',
      write: (chunk) => void file.bytes.push(...chunk),
      close: () => void (file.closed = true),
      discard: () => void (file.discarded = true),
    };
  });
});
afterEach(() => {
  buildSettings.devHosts = false;
  jest.clearAllMocks();
});

const URL_APK = 'https://dl.test/kovra.apk';

function chunked(chunks: number[][], headers: Record<string, string> = {}, failAfter = false) {
  server.use(
    http.get(URL_APK, () => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          for (const chunk of chunks) controller.enqueue(new Uint8Array(chunk));
          if (failAfter) controller.error(new Error('connection reset'));
          else controller.close();
        },
      });
      return new HttpResponse(body, { headers });
    }),
  );
}

describe('AppUpdater.downloadAndInstall', () => {
  it('writes every chunk in order and reports the fraction of the Content-Length', async () => {
    chunked([[1, 2], [3], [4, 5, 6, 7, 8]], { 'content-length': '8' });
    const progress: number[] = [];
    await AppUpdater.downloadAndInstall(URL_APK, (f) => progress.push(f));
    expect(progress).toEqual([0.25, 0.375, 1]);
    expect(files).toEqual([{ bytes: [1, 2, 3, 4, 5, 6, 7, 8], closed: true, discarded: false }]);
    expect(canRequestInstall).toHaveBeenCalledTimes(1);
    expect(installApk).toHaveBeenCalledWith('/data/cache/update.apk');
  });

  it.each([
    ['none', {}],
    ['an unusable one', { 'content-length': 'lots' }],
  ])('reports no progress when the answer gives %s as its length', async (_, headers) => {
    chunked([[1, 2], [3]], headers);
    const onProgress = jest.fn();
    await AppUpdater.downloadAndInstall(URL_APK, onProgress);
    expect(onProgress).not.toHaveBeenCalled();
    expect(files[0]?.bytes).toEqual([1, 2, 3]);
    expect(installApk).toHaveBeenCalledTimes(1);
  });

  it('drops a half-written package when the connection breaks, and starts over on the next call', async () => {
    chunked([[1, 2, 3]], { 'content-length': '6' }, true);
    await expect(AppUpdater.downloadAndInstall(URL_APK, () => {})).rejects.toThrow(
      '下载中断，请检查网络连接',
    );
    expect(files[0]).toMatchObject({ discarded: true });
    expect(installApk).not.toHaveBeenCalled();

    chunked([[9, 8], [7]]);
    await AppUpdater.downloadAndInstall(URL_APK, () => {});
    expect(files[1]).toEqual({ bytes: [9, 8, 7], closed: true, discarded: false });
    expect(installApk).toHaveBeenCalledTimes(1);
  });

  it('fails with the status and opens no file when the answer is not 200', async () => {
    server.use(http.get(URL_APK, () => new HttpResponse('gone', { status: 410 })));
    await expect(AppUpdater.downloadAndInstall(URL_APK, () => {})).rejects.toThrow(
      '下载失败（410）',
    );
    expect(files).toEqual([]);
  });

  describe('a package beyond 200 MB', () => {
    const TOO_LARGE = '安装包过大（超过 200 MB），已拒绝下载';
    const MB = 1024 * 1024;

    /** Serves `total` bytes in 4 MB chunks as they are asked for; tells how many were pulled. */
    function serveLarge(total: number, headers: Record<string, string> = {}) {
      const pulled = { bytes: 0 };
      const chunk = new Uint8Array(4 * MB);
      server.use(
        http.get(URL_APK, () => {
          const body = new ReadableStream<Uint8Array>({
            pull(controller) {
              if (pulled.bytes >= total) return controller.close();
              const size = Math.min(chunk.length, total - pulled.bytes);
              pulled.bytes += size;
              controller.enqueue(chunk.subarray(0, size));
            },
          });
          return new HttpResponse(body, { headers });
        }),
      );
      return pulled;
    }

    // The memory file keeps only a count: 200 MB of numbers would not fit a test.
    function countingFile() {
      const file = { bytes: 0, closed: false, discarded: false };
      jest.mocked(openPackageFile).mockImplementation(() => ({
        path: '/data/cache/update.apk',
        write: (chunk) => void (file.bytes += chunk.length),
        close: () => void (file.closed = true),
        discard: () => void (file.discarded = true),
      }));
      return file;
    }

    it('is refused as it streams without a length, and nothing of it is kept', async () => {
      const file = countingFile();
      const pulled = serveLarge(300 * MB);
      await expect(AppUpdater.downloadAndInstall(URL_APK, () => {})).rejects.toThrow(TOO_LARGE);
      expect(file).toMatchObject({ closed: false, discarded: true });
      expect(file.bytes).toBeLessThanOrEqual(MAX_PACKAGE_BYTES);
      // Not read to its end.
      expect(pulled.bytes).toBeLessThan(220 * MB);
      expect(installApk).not.toHaveBeenCalled();
    });

    it('is refused before a byte is written when its length says so', async () => {
      serveLarge(8 * MB, { 'content-length': String(300 * MB) });
      await expect(AppUpdater.downloadAndInstall(URL_APK, () => {})).rejects.toThrow(TOO_LARGE);
      expect(openPackageFile).not.toHaveBeenCalled();
      expect(installApk).not.toHaveBeenCalled();
    });

    it('is taken up to the bound itself', async () => {
      const file = countingFile();
      serveLarge(MAX_PACKAGE_BYTES, { 'content-length': String(MAX_PACKAGE_BYTES) });
      await AppUpdater.downloadAndInstall(URL_APK, () => {});
      expect(file).toEqual({ bytes: MAX_PACKAGE_BYTES, closed: true, discarded: false });
      expect(installApk).toHaveBeenCalledTimes(1);
    });
  });

  it('asks for the package uncompressed, so its length stays known', async () => {
    let encoding: string | null = null;
    server.use(
      http.get(URL_APK, ({ request }) => {
        encoding = request.headers.get('accept-encoding');
        return new HttpResponse(new Uint8Array([1]), { headers: { 'content-length': '1' } });
      }),
    );
    await AppUpdater.downloadAndInstall(URL_APK, () => {});
    expect(encoding).toBe('identity');
  });

  it.each([
    ['plain HTTP', 'http://dl.test/kovra.apk', false],
    ['HTTPS elsewhere', 'https://mirror.test/kovra.apk', true],
  ])('a redirect to %s is followed only when it stays safe', async (_, target, followed) => {
    server.use(
      http.get(URL_APK, () => HttpResponse.redirect(target, 302)),
      http.get(target, () => new HttpResponse(new Uint8Array([5, 6]))),
    );
    const download = AppUpdater.downloadAndInstall(URL_APK, () => {});
    if (followed) {
      await download;
      expect(files[0]?.bytes).toEqual([5, 6]);
    } else {
      await expect(download).rejects.toThrow('更新地址不安全（需要 https），已拒绝下载');
      expect(files).toEqual([]);
      expect(installApk).not.toHaveBeenCalled();
    }
  });
});

describe('isSafeDownloadUrl', () => {
  it.each([
    ['https://dl.example/kovra-1.0.4.apk', true, true],
    ['https://dl.example:8443/a.apk', true, true],
    ['http://dl.example/kovra.apk', false, false],
    ['http://127.0.0.1:4173/files/kovra-1.0.4.apk', false, true],
    ['http://localhost:8080/files/kovra.apk', false, true],
    ['http://10.0.0.2:8080/files/kovra.apk', false, false],
    ['file:///sdcard/kovra.apk', false, false],
    ['content://downloads/kovra.apk', false, false],
    ['/files/kovra.apk', false, false],
    ['', false, false],
  ])('%s: %s in real builds, %s in demo builds', (url, real, demo) => {
    expect(isSafeDownloadUrl(url)).toBe(real);
    buildSettings.devHosts = true;
    expect(isSafeDownloadUrl(url)).toBe(demo);
  });
});
