/** The file part of an upload in the browser: the picked file's URI is read into a Blob first. */
import type { UploadFile } from './upload_part';

export type { UploadFile } from './upload_part';

export async function appendFilePart(
  form: FormData,
  field: string,
  file: UploadFile,
): Promise<void> {
  const bytes = await (await fetch(file.path)).arrayBuffer();
  form.append(field, new Blob([bytes], { type: file.type }), file.name);
}
