import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { http, HttpResponse } from 'msw';

import { ApiClient, ApiException } from '@/api/api_client';
import { apiUrl, fail, ok, TEST_BASE } from '../../test/api';
import { server } from '../../test/msw_server';

// Jest's FormData is the web one, so the upload is exercised with the browser's file part; the
// native part is checked on its own in upload_part.test.ts.
jest.mock('@/api/upload_part', () => jest.requireActual('@/api/upload_part.web'));

const PICTURE = 'https://files.test/DCIM/picked/cat_01.png';
const pictureBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

type ReadableForm = { get(name: string): FormDataEntryValue | null; keys(): Iterable<string> };
type Sent = { auth: string | null; file: FormDataEntryValue | null; fields: string[] };

function serveUpload(respond: () => Response): Sent[] {
  const sent: Sent[] = [];
  server.use(
    http.get(
      PICTURE,
      () => new HttpResponse(pictureBytes, { headers: { 'Content-Type': 'image/png' } }),
    ),
    http.post(apiUrl('/upload/image'), async ({ request }) => {
      // React Native's FormData type lacks the reading half of the web one msw hands over.
      const form = (await request.formData()) as unknown as ReadableForm;
      sent.push({
        auth: request.headers.get('authorization'),
        file: form.get('file'),
        fields: [...form.keys()],
      });
      return respond();
    }),
  );
  return sent;
}

async function signedIn(): Promise<ApiClient> {
  const api = new ApiClient(TEST_BASE);
  await api.saveSession('tok-u', { nickname: '小明' });
  return api;
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('ApiClient.uploadImage', () => {
  it('posts the file as multipart "file" named by its last path segment and returns the url', async () => {
    const sent = serveUpload(() => ok({ url: 'https://img.example/u/1.png' }));
    const api = await signedIn();

    await expect(api.uploadImage(PICTURE)).resolves.toBe('https://img.example/u/1.png');

    expect(sent).toHaveLength(1);
    expect(sent[0]?.auth).toBe('Bearer tok-u');
    expect(sent[0]?.fields).toEqual(['file']);
    const file = sent[0]?.file as File;
    expect(file.name).toBe('cat_01.png');
    expect(file.type).toBe('application/octet-stream');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(pictureBytes);
  });

  it('sends no Authorization header when signed out', async () => {
    const sent = serveUpload(() => ok({ url: 'u' }));
    await new ApiClient(TEST_BASE).uploadImage(PICTURE);
    expect(sent[0]?.auth).toBeNull();
  });

  it.each([
    ['its message', () => fail(2, '图片过大'), '图片过大'],
    ['"上传失败" without a message', () => fail(2), '上传失败'],
    ['the message of a 401, keeping the session', () => fail(401, '请先登录'), '请先登录'],
  ])('fails with %s', async (_, respond, message) => {
    serveUpload(respond);
    const api = await signedIn();
    const failure = api.uploadImage(PICTURE);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow(message);
    expect(api.token).toBe('tok-u');
    expect(await SecureStore.getItemAsync('auth_token')).toBe('tok-u');
  });

  it.each([
    ['a transport failure', () => HttpResponse.error(), '网络请求失败，请检查网络连接'],
    [
      'an HTML page',
      () =>
        new HttpResponse('<html></html>', {
          status: 502,
          headers: { 'Content-Type': 'text/html' },
        }),
      '服务器返回格式异常',
    ],
    ['a JSON list', () => HttpResponse.json([]), '服务器返回格式异常'],
    ['an answer without its url', () => ok({}), '服务器返回格式异常'],
  ])('passes %s on, not as ApiException, in the words a member reads', async (_, respond, text) => {
    serveUpload(respond);
    const failure = (await signedIn()).uploadImage(PICTURE);
    await expect(failure).rejects.not.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow(new TypeError(text));
  });

  it('says "上传失败" when the picked file cannot be read', async () => {
    server.use(http.get(PICTURE, () => HttpResponse.error()));
    const failure = (await signedIn()).uploadImage(PICTURE);
    await expect(failure).rejects.toThrow(new TypeError('上传失败'));
  });
});
