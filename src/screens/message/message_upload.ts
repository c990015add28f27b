import { ApiException, type ApiClient } from '@/api/api_client';

const UPLOAD_FAILED = '上传失败';

/**
 * Uploads one picked picture and gives its URL. A refusal keeps the backend's message; an answer
 * that is not an envelope, or no answer at all, ends in "上传失败" rather than a parser's text.
 */
export async function uploadPicture(api: ApiClient, uri: string): Promise<string> {
  try {
    return await api.uploadImage(uri);
  } catch (e) {
    if (e instanceof ApiException) throw e;
    throw new ApiException(UPLOAD_FAILED);
  }
}
