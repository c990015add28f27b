/*
 * Runs pickImage with the gallery and the image manipulator both mocked, so no device is needed. A
 * case sets what the gallery answers, calls pickImage, then checks the arguments that reached the
 * manipulator and the result that came back.
 */
import { manipulateAsync } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { pickImage } from './image_picker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  manipulateAsync: jest.fn(async (uri: string, actions: { resize?: { width: number } }[]) => ({
    uri: `${uri}.jpg`,
    width: actions[0]?.resize?.width ?? 640,
    height: 480,
  })),
}));

const launch = launchImageLibraryAsync as jest.Mock;
const manipulate = manipulateAsync as jest.Mock;

beforeEach(() => jest.clearAllMocks());

describe('pickImage', () => {
  it('resolves null and re-encodes nothing when the member cancels', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickImage({ maxWidth: 800, quality: 85 })).resolves.toBeNull();
    expect(manipulate).not.toHaveBeenCalled();
  });

  // Only 2000 against a limit of 800 gives a resize; 640 under the limit and a missing limit pass
  // an empty action list, yet the picture is still re-encoded. Quality 85 becomes 85 / 100 = 0.85
  // for both libraries.
  it.each([
    [2000, 800, [{ resize: { width: 800 } }]],
    [640, 800, []],
    [2000, undefined, []],
  ])(
    'a picture %i px wide with a limit of %s is resized by %j',
    async (width, maxWidth, actions) => {
      launch.mockResolvedValue({
        canceled: false,
        assets: [{ uri: 'file:///p', width, height: 10 }],
      });
      const picked = await pickImage({ maxWidth, quality: 85 });
      expect(manipulate).toHaveBeenCalledWith('file:///p', actions, {
        compress: 0.85,
        format: 'jpeg',
      });
      expect(picked?.uri).toBe('file:///p.jpg');
      expect(launch).toHaveBeenCalledWith(
        expect.objectContaining({ mediaTypes: ['images'], quality: 0.85 }),
      );
    },
  );
});
