/** The browser keeps no package: the bytes are received (for the progress) and dropped. */
import type { PackageFile } from './app_updater_file';

export type { PackageFile } from './app_updater_file';

export function openPackageFile(): PackageFile {
  return { path: 'update.apk', write: () => {}, close: () => {}, discard: () => {} };
}
