import { appendFilePart, nativeFilePart } from '@/api/upload_part';

const mockRead = jest.fn(async (_uri: string) => new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(mockUri: string) {
      this.mockUri = mockUri;
    }
    bytes() {
      return mockRead(this.mockUri);
    }
  },
}));

/** React Native's FormData as Expo patches it on Android, and Expo fetch's multipart encoder. */
function expoForm(): { form: FormData; encode: () => Promise<string> } {
  const RNFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  const { installFormDataPatch } = jest.requireActual('expo/src/winter/FormData');
  const { convertFormDataAsync } = jest.requireActual('expo/src/winter/fetch/convertFormData');
  const form = new (installFormDataPatch(RNFormData))();
  return {
    form,
    encode: async () => {
      const { body } = await convertFormDataAsync(form, 'BOUNDARY');
      return Buffer.from(body as Uint8Array).toString('latin1');
    },
  };
}

describe('the Android file part', () => {
  it('is encoded by Expo fetch with its name, type and the bytes read from the file', async () => {
    const { form, encode } = expoForm();
    await appendFilePart(form, 'file', {
      path: 'file:///data/user/0/cache/ImagePicker/a1.jpg',
      name: 'a1.jpg',
      type: 'application/octet-stream',
    });
    expect(await encode()).toBe(
      [
        '--BOUNDARY',
        'content-disposition: form-data; name="file"; filename="a1.jpg"',
        'content-type: application/octet-stream',
        '',
        '\x89PNG',
        '--BOUNDARY--',
        '',
      ].join('\r\n'),
    );
    expect(mockRead).toHaveBeenCalledWith('file:///data/user/0/cache/ImagePicker/a1.jpg');
  });

  it.each([
    ['content://media/external/images/1', 'content://media/external/images/1'],
    ['/data/user/0/cache/a.jpg', 'file:///data/user/0/cache/a.jpg'],
  ])('reads %p from %p', async (path, uri) => {
    await nativeFilePart({ path, name: 'a.jpg', type: 'application/octet-stream' }).bytes();
    expect(mockRead).toHaveBeenLastCalledWith(uri);
  });
});
