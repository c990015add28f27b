/*
 * Exercises the settings screen and `formatSize` against a mocked cache service, a mocked image
 * picker and an HTTP server faked with msw. Most screen tests go through `open`, which renders
 * with a signed-in user and returns once the first cache size is on screen. From there a test
 * presses a control and checks the text shown, the requests recorded and the user held by
 * `appState.api`. Gates from `held` freeze an action halfway, so its busy state can be looked at
 * before `release` lets it finish. The mocks are shared by all tests, so `beforeEach` puts their
 * defaults back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http } from 'msw';
import { cacheDirSize, clearCacheDir, clearImageCache } from '@/services/cache_dir';
import { pickImage } from '@/services/image_picker';
import { apiUrl, fail, ok, recordRequests, type Received } from '../../../test/api';
import { held, settle } from '../../../test/held';
import { server } from '../../../test/msw_server';
import { makeAppState, renderScreen } from '../../../test/render';
import { formatSize } from './settings_screen';

// Jest hoists these mocks above the imports, so the screen and this test receive the same mock
// functions. That is what makes the casts below valid.
jest.mock('@/services/cache_dir', () => ({
  cacheDirSize: jest.fn(),
  clearCacheDir: jest.fn(),
  clearImageCache: jest.fn(),
}));
jest.mock('@/services/image_picker', () => ({ pickImage: jest.fn() }));

const size = cacheDirSize as jest.Mock;
const clearDir = clearCacheDir as jest.Mock;
const clearImages = clearImageCache as jest.Mock;
const pick = pickImage as jest.Mock;

const USER = { nickname: '演示用户', avatar: 'https://img.test/old.png' };
const NEW_AVATAR = 'https://img.test/new.png';

// `clearAllMocks` forgets recorded calls but keeps implementations, so the defaults are set again
// to replace what the previous test installed. `pick` gets no default here: a test that reaches
// the picker must set its own answer.
beforeEach(() => {
  jest.clearAllMocks();
  size.mockResolvedValue(2048);
  clearDir.mockResolvedValue(undefined);
  clearImages.mockResolvedValue(undefined);
});

/**
 * Narrows the log to profile updates by path, so requests to other paths cannot disturb a count.
 */
const profilePosts = (sent: Received[]) => sent.filter((r) => r.path === '/api/v1/me/profile');

/** The URLs of the pictures drawn in the avatar circle. */
const avatarUris = () =>
  screen
    .getByTestId('avatar-image')
    .findAll((n) => typeof n.type === 'string' && n.props.source !== undefined)
    .map((n) => JSON.stringify(n.props.source));

/**
 * Waiting for "2.0 KB" (the default 2048 / 1024) means the opening measurement is over, so `size`
 * has been called exactly once and a later `mockResolvedValue` affects only the next one. `upload`
 * is a plain spy that still calls through until a test gives it an answer.
 */
async function open() {
  const appState = makeAppState({ token: 't', user: USER });
  const upload = jest.spyOn(appState.api, 'uploadImage');
  const result = renderScreen('SettingsScreen', undefined, { appState });
  await screen.findByText('2.0 KB');
  return { ...result, upload };
}

describe('formatSize', () => {
  // The rows sit on both sides of each limit: 1023 stays in bytes while 1024 becomes KB. The last
  // one shows that there is no GB step, since 3 * 1024 ** 3 divided by 1048576 is 3072.
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048576, '1.0 MB'],
    [3 * 1024 ** 3, '3072.0 MB'],
  ])('%i bytes read %s', (bytes, shown) => {
    expect(formatSize(bytes)).toBe(shown);
  });
});

describe('SettingsScreen', () => {
  it('shows 计算中… until the size is known, and 0 B when the walk fails', async () => {
    const { gate, release } = held();
    // The walk is held first and fails afterwards, so one test sees both the placeholder and the
    // fallback. `open` cannot be used here because "2.0 KB" would never appear.
    size.mockImplementation(async () => {
      await gate;
      throw new Error('denied');
    });
    renderScreen('SettingsScreen', undefined, { token: 't', user: USER });
    expect(screen.getByText('计算中…')).toBeTruthy();
    release();
    expect(await screen.findByText('0 B')).toBeTruthy();
  });

  describe('nickname', () => {
    it('saves the trimmed text, stores the new record and keeps the field as typed', async () => {
      const sent = recordRequests();
      server.use(http.post(apiUrl('/me/profile'), () => ok({ ...USER, nickname: '新名字' })));
      const { appState } = await open();
      expect(screen.getByTestId('nickname').props.value).toBe('演示用户');
      fireEvent.changeText(screen.getByTestId('nickname'), '  新名字 ');
      fireEvent.press(screen.getByTestId('save-nickname'));
      expect(await screen.findByText('昵称已更新')).toBeTruthy();
      // One request with one field: the spaces are gone and no avatar is sent along.
      expect(profilePosts(sent).map((r) => r.form)).toEqual([[['nickname', '新名字']]]);
      expect(appState.api.user).toMatchObject({ nickname: '新名字' });
      expect(appState.api.token).toBe('t');
      // The field still has its spaces although the stored nickname has none, because the state is
      // filled from the user record only on the first render.
      expect(screen.getByTestId('nickname').props.value).toBe('  新名字 ');
    });

    it.each([
      ['spaces only', '   '],
      ['empty', ''],
    ])('%s sends nothing at all', async (_, typed) => {
      const sent = recordRequests();
      await open();
      fireEvent.changeText(screen.getByTestId('nickname'), typed);
      fireEvent.press(screen.getByTestId('save-nickname'));
      // Checks that something did not happen need a wait first; without it they could pass before
      // a request had been recorded.
      await settle();
      expect(profilePosts(sent)).toEqual([]);
      expect(screen.queryByText('昵称已更新')).toBeNull();
    });

    it('a refused save says why and keeps the field and the session', async () => {
      server.use(http.post(apiUrl('/me/profile'), () => fail(400, '昵称不能超过 20 个字')));
      const { appState } = await open();
      fireEvent.changeText(screen.getByTestId('nickname'), '很长的名字');
      fireEvent.press(screen.getByTestId('save-nickname'));
      expect(await screen.findByText('昵称不能超过 20 个字')).toBeTruthy();
      expect(screen.getByTestId('nickname').props.value).toBe('很长的名字');
      // The update rejects before the session is written, so the user is still the record the test
      // began with.
      expect(appState.api.user).toEqual(USER);
    });

    it('while saving only its button is disabled: the avatar can still change', async () => {
      const { gate, release } = held();
      server.use(
        http.post(apiUrl('/me/profile'), async ({ request }) => {
          const form = new URLSearchParams(await request.text());
          // Only the nickname request waits at the gate; the avatar request is answered at once.
          // That lets the second action complete while the first is still running.
          if (form.has('nickname')) await gate;
          return ok({ ...USER, avatar: form.get('avatar_url') ?? USER.avatar });
        }),
      );
      pick.mockResolvedValue({ uri: 'file:///p.jpg', width: 800, height: 600 });
      const { upload, appState } = await open();
      upload.mockResolvedValue(NEW_AVATAR);
      fireEvent.press(screen.getByTestId('save-nickname'));
      await waitFor(() =>
        expect(screen.getByTestId('save-nickname').props.accessibilityState.disabled).toBe(true),
      );
      expect(screen.getByTestId('clear-cache').props.accessibilityState.disabled).toBe(false);
      fireEvent.press(screen.getByTestId('avatar'));
      // This has to be checked before `release`: the nickname answer carries the old avatar, and
      // storing it replaces the record again.
      await waitFor(() => expect(appState.api.user).toMatchObject({ avatar: NEW_AVATAR }));
      release();
      expect(await screen.findByText('昵称已更新')).toBeTruthy();
    });
  });

  describe('avatar', () => {
    it('picks at 800 px and quality 85, uploads, stores the record and shows it, no toast', async () => {
      const sent = recordRequests();
      server.use(http.post(apiUrl('/me/profile'), () => ok({ ...USER, avatar: NEW_AVATAR })));
      pick.mockResolvedValue({ uri: 'file:///p.jpg', width: 800, height: 600 });
      const { upload, appState } = await open();
      upload.mockResolvedValue(NEW_AVATAR);
      fireEvent.press(screen.getByTestId('avatar'));
      // The new picture is drawn only after the pick, the upload, the profile update and the
      // session change, so this wait covers the whole chain.
      await waitFor(() => expect(avatarUris().join()).toContain(NEW_AVATAR));
      expect(pick).toHaveBeenCalledWith({ maxWidth: 800, quality: 85 });
      expect(upload).toHaveBeenCalledWith('file:///p.jpg');
      expect(profilePosts(sent).map((r) => r.form)).toEqual([[['avatar_url', NEW_AVATAR]]]);
      expect(appState.api.user).toMatchObject({ avatar: NEW_AVATAR });
      expect(screen.queryByTestId('avatar-busy')).toBeNull();
      await settle();
      expect(screen.queryByText(/已更新/)).toBeNull();
    });

    it('a cancelled pick sends nothing and shows no ring', async () => {
      const sent = recordRequests();
      pick.mockResolvedValue(null);
      const { upload } = await open();
      fireEvent.press(screen.getByTestId('avatar'));
      await settle();
      expect(upload).not.toHaveBeenCalled();
      // The whole log is compared, so this also shows that opening the screen sends no request of
      // its own.
      expect(sent).toEqual([]);
      expect(screen.queryByTestId('avatar-busy')).toBeNull();
    });

    it('covers the avatar with a ring while uploading, and a second tap opens no picker', async () => {
      const { gate, release } = held();
      pick.mockResolvedValue({ uri: 'file:///p.jpg', width: 1, height: 1 });
      server.use(http.post(apiUrl('/me/profile'), () => ok(USER)));
      const { upload } = await open();
      upload.mockImplementation(async () => {
        await gate;
        return NEW_AVATAR;
      });
      fireEvent.press(screen.getByTestId('avatar'));
      expect(await screen.findByTestId('avatar-busy')).toBeTruthy();
      fireEvent.press(screen.getByTestId('avatar'));
      // By now the picker has returned and the upload is held, so it is the running upload that
      // blocks the second tap.
      expect(pick).toHaveBeenCalledTimes(1);
      release();
      await waitFor(() => expect(screen.queryByTestId('avatar-busy')).toBeNull());
    });

    it('a refused upload says so and leaves the session as it was', async () => {
      pick.mockResolvedValue({ uri: 'file:///p.jpg', width: 1, height: 1 });
      const { upload, appState } = await open();
      const { ApiException } = jest.requireActual('@/api/api_client');
      // Rejecting the upload ends the action before the profile update, which is why no handler
      // for that request is set up.
      upload.mockRejectedValue(new ApiException('上传失败'));
      fireEvent.press(screen.getByTestId('avatar'));
      expect(await screen.findByText('上传失败')).toBeTruthy();
      expect(appState.api.user).toEqual(USER);
    });
  });

  describe('cache', () => {
    it('empties the image cache and the directory, measures again and says so', async () => {
      await open();
      // Changed only after opening, so the "0 B" below can come from nothing but the second
      // measurement.
      size.mockResolvedValue(0);
      fireEvent.press(screen.getByTestId('clear-cache'));
      expect(await screen.findByText('缓存已清空')).toBeTruthy();
      expect(screen.getByText('0 B')).toBeTruthy();
      expect(clearImages).toHaveBeenCalledTimes(1);
      expect(clearDir).toHaveBeenCalledTimes(1);
    });

    // The last column is how often the directory clear is reached: 0 when the image cache fails
    // before it, 1 when the directory itself fails.
    it.each([
      ['the image cache', () => clearImages.mockRejectedValue(new Error('磁盘错误')), 0],
      ['the directory', () => clearDir.mockRejectedValue(new Error('磁盘错误')), 1],
    ])('a failure of %s stops the clear before measuring', async (_, breakIt, dirCalls) => {
      await open();
      breakIt();
      size.mockResolvedValue(0);
      fireEvent.press(screen.getByTestId('clear-cache'));
      expect(await screen.findByText('清理失败：磁盘错误')).toBeTruthy();
      expect(clearDir).toHaveBeenCalledTimes(dirCalls);
      // The mock would now answer 0, so an unchanged "2.0 KB" together with a single `size` call
      // proves that the measurement was not repeated.
      expect(screen.getByText('2.0 KB')).toBeTruthy();
      expect(size).toHaveBeenCalledTimes(1);
    });

    it('shows a ring in place of 清空 while clearing', async () => {
      const { gate, release } = held();
      // Holding the first step keeps the whole clear busy, as the later steps wait for it.
      clearImages.mockImplementation(() => gate);
      await open();
      fireEvent.press(screen.getByTestId('clear-cache'));
      expect(await screen.findByTestId('clear-busy')).toBeTruthy();
      expect(screen.getByTestId('save-nickname').props.accessibilityState.disabled).toBe(false);
      // Released inside `act` so that the state updates that follow are applied before the next
      // query.
      await act(async () => release());
      expect(await screen.findByText('缓存已清空')).toBeTruthy();
    });
  });
});
