/** Where a downloaded package is written: "update.apk" in the app's own cache directory. */
import { File, FileMode, Paths } from 'expo-file-system';

export type PackageFile = {
  /** The file's absolute path, as the installer channel takes it. */
  path: string;
  write(chunk: Uint8Array): void;
  /** Closes the file once everything is written. */
  close(): void;
  /** Closes and removes an unfinished file. */
  discard(): void;
};

/** Opens the package file for writing, replacing any earlier content. */
export function openPackageFile(): PackageFile {
  // The cache directory is private to the app: no other app can read or swap the package.
  const file = new File(Paths.cache, 'update.apk');
  const handle = file.open(FileMode.Truncate);
  let open = true;
  const close = () => {
    if (open) handle.close();
    open = false;
  };
  return {
    path: decodeURIComponent(file.uri.replace(/^file:\/\//, '')),
    write: (chunk) => handle.writeBytes(chunk),
    close,
    discard: () => {
      close();
      if (file.exists) file.delete();
    },
  };
}
