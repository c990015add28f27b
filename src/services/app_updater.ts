/**
 * The self-update: the package is streamed into the app's own storage, then handed to the system
 * installer through the installer channel.
 */
import { buildSettings } from '@/config/build_settings';
import { HostDiscovery } from '@/config/host_discovery';

import { openPackageFile } from './app_updater_file';
import { canRequestInstall, installApk, requestInstallPermission } from './installer_channel';

export const UNSAFE_DOWNLOAD = '更新地址不安全（需要 https），已拒绝下载';
/**
 * The largest package taken: several times this app's, far below what would fill a phone. An
 * answer beyond it (a wrong address, a hostile server) is refused, and nothing of it is kept.
 */
export const MAX_PACKAGE_BYTES = 200 * 1024 * 1024;
export const PACKAGE_TOO_LARGE = '安装包过大（超过 200 MB），已拒绝下载';
const DOWNLOAD_BROKEN = '下载中断，请检查网络连接';
const FILE_FAILED = '无法保存安装包';

const ignore = () => {};

/**
 * Whether a package may be fetched from `url`: HTTPS only, so nobody on the way can swap the
 * package. Demo builds also take the demo backend's own plain-HTTP address, as for the base address.
 */
export function isSafeDownloadUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:' && parsed.hostname !== '') return true;
  return (
    buildSettings.devHosts && parsed.protocol === 'http:' && HostDiscovery._isValid(parsed.origin)
  );
}

/** The response's Content-Length; 0 when it gives none or an unusable one. */
function expectedLength(response: Response): number {
  const value = Number(response.headers.get('content-length') ?? '');
  return Number.isSafeInteger(value) && value > 0 ? value : 0;
}

async function streamToFile(
  response: Response,
  onProgress: (fraction: number) => void,
): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) throw new Error(DOWNLOAD_BROKEN);
  const expected = expectedLength(response);
  if (expected > MAX_PACKAGE_BYTES) {
    reader.cancel().catch(ignore);
    throw new Error(PACKAGE_TOO_LARGE);
  }
  let file;
  try {
    file = openPackageFile();
  } catch {
    reader.cancel().catch(ignore);
    throw new Error(FILE_FAILED);
  }
  let received = 0;
  try {
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch {
        throw new Error(DOWNLOAD_BROKEN);
      }
      if (chunk.done) break;
      received += chunk.value.length;
      // Counted as it comes, since a length need not be given, nor be true.
      if (received > MAX_PACKAGE_BYTES) throw new Error(PACKAGE_TOO_LARGE);
      if (expected > 0) onProgress(received / expected);
      try {
        file.write(chunk.value);
      } catch {
        throw new Error(FILE_FAILED);
      }
    }
    file.close();
  } catch (e) {
    // A half-written package is never left for the installer.
    file.discard();
    reader.cancel().catch(ignore);
    throw e;
  }
  return file.path;
}

export class AppUpdater {
  /**
   * Downloads the package at `url` to "update.apk" in the temporary directory, reporting the
   * fraction received when the size is known, then starts the system installer (asking for the
   * install permission first when this app lacks it). Every call starts from the beginning.
   */
  static async downloadAndInstall(
    url: string,
    onProgress: (fraction: number) => void,
  ): Promise<void> {
    if (!isSafeDownloadUrl(url)) throw new Error(UNSAFE_DOWNLOAD);
    let response: Response;
    try {
      // Directly: no envelope and no authorisation header. Uncompressed, since a compressed
      // answer loses its Content-Length on the way and the progress bar would stand still.
      response = await fetch(url, { headers: { 'Accept-Encoding': 'identity' } });
    } catch {
      throw new Error(DOWNLOAD_BROKEN);
    }
    // A redirect may lead off HTTPS; the package is then refused as the first address would be.
    if (response.url && response.url !== url && !isSafeDownloadUrl(response.url)) {
      response.body?.cancel().catch(ignore);
      throw new Error(UNSAFE_DOWNLOAD);
    }
    if (response.status !== 200) {
      // The body is not wanted; dropping it frees the connection (not waited for).
      response.body?.cancel().catch(ignore);
      throw new Error(`下载失败（${response.status}）`);
    }
    const path = await streamToFile(response, onProgress);
    const allowed = await canRequestInstall();
    // Asked once; the installer is started whatever the member chose there.
    if (allowed !== true) await requestInstallPermission();
    await installApk(path);
  }
}
