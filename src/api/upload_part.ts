/**
 * The file part of an upload on Android. Expo's fetch, which replaces React Native's there, does
 * not take React Native's `{ uri, name, type }` parts; it takes any part that can hand over its
 * bytes, which expo-file-system reads from disk.
 */
import { File } from 'expo-file-system';

export interface UploadFile {
  path: string;
  name: string;
  type: string;
}

/** A form part that Expo's fetch encodes with this name, type and the file's bytes. */
export interface FilePart {
  name: string;
  type: string;
  bytes(): Promise<Uint8Array>;
}

export function nativeFilePart(file: UploadFile): FilePart {
  // expo-file-system needs a URI; a bare path is a local file.
  const uri = /^[a-z][a-z0-9+.-]*:/i.test(file.path) ? file.path : `file://${file.path}`;
  return { name: file.name, type: file.type, bytes: () => new File(uri).bytes() };
}

export async function appendFilePart(
  form: FormData,
  field: string,
  file: UploadFile,
): Promise<void> {
  form.append(field, nativeFilePart(file) as unknown as Blob);
}
