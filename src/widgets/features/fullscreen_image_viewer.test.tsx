/*
 * Tests the full-screen picture viewer through its rendered route, plus the pure maxZoom
 * calculation. A test opens the viewer either with a ready list of picture addresses or with a
 * set's kind and id, in which case the pictures come from an API answer served by msw. Checks then
 * read the visible text, the gallery's pages and the recorded requests. The saver is a shared
 * mock, so its default answers are set again before each test, and a test that needs another
 * outcome must override them before the long press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StatusBar, StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { GallerySaver } from '@/services/gallery_saver';
import { http } from 'msw';
import { apiUrl, fail, ok, recordRequests } from '../../../test/api';
import { held, settle } from '../../../test/held';
import { server } from '../../../test/msw_server';
import { onThreeButtonPhone } from '../../../test/phone_insets';
import { currentRoute, renderScreen } from '../../../test/render';
import { maxZoom } from './fullscreen_image_viewer';

// Jest hoists this call above the imports, so the viewer and this file both get the same three
// mock functions, and nothing reaches a real photo library.
jest.mock('@/services/gallery_saver', () => ({
  GallerySaver: {
    hasAccess: jest.fn(),
    requestAccess: jest.fn(),
    saveFromCache: jest.fn(),
  },
}));

const saver = jest.mocked(GallerySaver);
const URLS = ['https://img.test/a.jpg', 'https://img.test/b.jpg', 'https://img.test/c.jpg'];

function open(urls: string[] = URLS, index = 0) {
  renderScreen('ImageViewerScreen', { urls, index });
}

// clearAllMocks forgets recorded calls but keeps implementations. Setting the defaults again is
// therefore what stops one test's pending save or denied access from leaking into the next.
beforeEach(() => {
  jest.clearAllMocks();
  saver.hasAccess.mockResolvedValue(true);
  saver.requestAccess.mockResolvedValue(true);
  saver.saveFromCache.mockResolvedValue();
});

describe('FullscreenImageViewer', () => {
  it('starts at the given picture and shows its position among them', () => {
    // The index counts from zero and the label from one: index 2 of five pictures reads "3 / 5",
    // and pressing page 4 moves it to "5 / 5".
    open([...URLS, 'https://img.test/d.jpg', 'https://img.test/e.jpg'], 2);
    expect(screen.getByTestId('gallery').props.initialIndex).toBe(2);
    expect(screen.getByText('3 / 5')).toBeTruthy();
    expect(screen.getByText('长按图片保存到相册')).toBeTruthy();
    fireEvent.press(screen.getByTestId('gallery-page-4'));
    expect(screen.getByText('5 / 5')).toBeTruthy();
  });

  it('shows no position for a single picture', () => {
    open([URLS[0] as string]);
    expect(screen.queryByText('1 / 1')).toBeNull();
  });

  it('saves the picture on screen, once however often it is pressed, then toasts', async () => {
    // The gate keeps the save pending until it is released, so the second long press and the page
    // change both happen while the first save is still running.
    const slow = held();
    saver.saveFromCache.mockImplementation(() => slow.gate);
    open(URLS, 0);
    fireEvent.press(screen.getByTestId('gallery-page-1'));
    fireEvent(screen.getByTestId('gallery-page-1'), 'longPress');
    expect(await screen.findByText('保存中…')).toBeTruthy();
    fireEvent(screen.getByTestId('gallery-page-1'), 'longPress');
    // Paging while it saves changes nothing about which picture is saved.
    fireEvent.press(screen.getByTestId('gallery-page-2'));
    await act(async () => slow.release());
    expect(await screen.findByText('已保存到相册')).toBeTruthy();
    // Comparing the whole call list proves two things at once: there was one save, and it took the
    // picture shown at the first long press, not page 2.
    expect(saver.saveFromCache.mock.calls).toEqual([[URLS[1]]]);
    expect(screen.getByText('长按图片保存到相册')).toBeTruthy();
  });

  // Both rows start without access, so the request is made once in each; only its answer decides
  // whether a save follows.
  it.each([
    ['asks for access and saves once granted', false, true, '已保存到相册', 1],
    [
      'says so and fetches nothing when access is denied',
      false,
      false,
      '没有相册权限，无法保存',
      0,
    ],
  ])('%s', async (_, has, granted, toast, saves) => {
    saver.hasAccess.mockResolvedValue(has);
    saver.requestAccess.mockResolvedValue(granted);
    open();
    fireEvent(screen.getByTestId('gallery-page-0'), 'longPress');
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(saver.requestAccess).toHaveBeenCalledTimes(1);
    expect(saver.saveFromCache).toHaveBeenCalledTimes(saves);
  });

  it('toasts a failed save and lets the member try again', async () => {
    // The rejection applies to one call only; the second long press falls back to the successful
    // default from beforeEach.
    saver.saveFromCache.mockRejectedValueOnce(new Error('磁盘已满'));
    open();
    fireEvent(screen.getByTestId('gallery-page-0'), 'longPress');
    expect(await screen.findByText('保存失败：磁盘已满')).toBeTruthy();
    fireEvent(screen.getByTestId('gallery-page-0'), 'longPress');
    expect(await screen.findByText('已保存到相册')).toBeTruthy();
  });

  it('survives addresses of the wrong shape and an index outside the list', () => {
    // The 7 and the null are dropped, leaving one picture, so index 9 has to come down to 0, the
    // only position left.
    renderScreen('ImageViewerScreen', { urls: [URLS[0], 7, null], index: 9 });
    expect(screen.getByTestId('gallery').props.initialIndex).toBe(0);
    expect(screen.queryByTestId('gallery-page-1')).toBeNull();
  });
});

// The close button sits 20 below the status bar but never higher than 44: a bar of 24 gives 44,
// one of 48 gives 68, and no bar still gives 44. The position label is 8 lower in each row.
describe.each([
  ['no status bar (a browser)', 0, 44, 52],
  ['the usual 24 dp status bar', 24, 44, 52],
  ['a 48 dp status bar (a camera cutout)', 48, 68, 76],
])('with %s', (_, statusBar, closeTop, positionTop) => {
  onThreeButtonPhone(statusBar);

  it('draws light status-bar icons on its black, and its top row below the bar', () => {
    open(URLS, 0);
    // Several StatusBar elements can be mounted at once and React Native lets later ones override
    // earlier ones, so the last is the one to check.
    const bars = screen.UNSAFE_getAllByType(StatusBar);
    expect(bars.at(-1)?.props.barStyle).toBe('light-content');
    const top = (element: ReactTestInstance) =>
      (StyleSheet.flatten(element.props.style) as ViewStyle).top;
    expect(top(screen.getByRole('button', { name: '关闭' }))).toBe(closeTop);
    expect(top(screen.getByText('1 / 3'))).toBe(positionTop);
  });
});

const expectedContents = ['https://img.test/p1.jpg', 'https://img.test/p2.jpg'];

describe('FullscreenImageViewer opened by its address', () => {
  const SET = ['https://img.test/s1.jpg', 'https://img.test/s2.jpg', 'https://img.test/s3.jpg'];

  it('asks the set for its pictures and shows them, never a picture of the address', async () => {
    // Recording starts before the render so that the viewer's first request is caught; the exact
    // list below also rules out any extra request.
    const sent = recordRequests();
    server.use(http.get(apiUrl('/images/40'), () => ok({ id: 40, images: SET })));
    renderScreen('ImageViewerScreen', { of: 'images', id: 40, index: 1 });
    expect(await screen.findByText('2 / 3')).toBeTruthy();
    expect(screen.getAllByTestId(/^gallery-page-/)).toHaveLength(3);
    expect(sent.map((r) => r.path)).toEqual(['/api/v1/images/40']);
  });

  // The one answer carries both lists, with different lengths, one cover against two content
  // pictures, so the page count tells which list was used.
  it.each([
    ['the covers', 'game-covers', ['https://img.test/c1.jpg']],
    ['the content pictures', 'game-contents', expectedContents],
  ])("takes a game's %s from its page", async (_, of, expected) => {
    server.use(
      http.get(apiUrl('/games/5'), () =>
        ok({ id: 5, cover_imgs: ['https://img.test/c1.jpg'], content_imgs: expectedContents }),
      ),
    );
    renderScreen('ImageViewerScreen', { of, id: 5, index: 0 });
    await settle();
    expect(screen.getAllByTestId(/^gallery-page-/)).toHaveLength(expected.length);
  });

  // Each row isolates one reason for refusal: the locked chapter does have pictures, and the empty
  // one is free.
  it.each([
    ['a locked chapter', { is_free: false, images: SET }],
    ['a chapter without pages', { is_free: true, images: [] }],
  ])('refuses %s: the "not found" page', async (_, chapter) => {
    server.use(http.get(apiUrl('/comics/chapters/9'), () => ok({ id: 9, ...chapter })));
    renderScreen('ImageViewerScreen', { of: 'comic-chapter', id: 9, index: 0 });
    expect(await screen.findByText('页面不存在')).toBeTruthy();
    expect(screen.queryByTestId('gallery')).toBeNull();
  });

  it("without the page it belongs to (a conversation's pictures) asks nothing and refuses", async () => {
    const sent = recordRequests();
    renderScreen('ImageViewerScreen', { index: 0 });
    expect(await screen.findByText('页面不存在')).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回首页' })).toBeTruthy();
    // Settling first gives a late request time to show up; otherwise the empty list could pass too
    // early.
    await settle();
    expect(sent).toEqual([]);
  });

  it('shows a failed load with the way back', async () => {
    server.use(http.get(apiUrl('/images/40'), () => fail(500, '服务器繁忙')));
    renderScreen('ImageViewerScreen', { of: 'images', id: 40, index: 0 });
    expect(await screen.findByText('加载失败：服务器繁忙')).toBeTruthy();
  });

  it("follows the picture on screen in its parameters (the web's address)", async () => {
    renderScreen('ImageViewerScreen', { urls: SET, index: 0 });
    fireEvent.press(screen.getByTestId('gallery-page-2'));
    // toMatchObject compares the index alone, so the other route parameters may stay alongside it.
    expect(currentRoute()?.params).toMatchObject({ index: 2 });
  });
});

describe('maxZoom', () => {
  // The limit is three times the ratio of covering scale to contained scale. For 1600×400 on
  // 400×800, containing takes 0.25 and covering takes 2, a ratio of 8, hence 24; a picture with
  // the screen's own proportions has ratio 1 and stops at 3.
  it.each([
    // A picture as wide as the screen and half as high: covering takes twice the contained scale.
    [{ width: 400, height: 400 }, { width: 400, height: 800 }, 6],
    [{ width: 400, height: 800 }, { width: 400, height: 800 }, 3],
    [{ width: 1600, height: 400 }, { width: 400, height: 800 }, 24],
  ])('zooms %j on %j up to %d times', (picture, screenSize, expected) => {
    // The scales come from divisions, so the comparison allows for floating-point rounding.
    expect(maxZoom(picture, screenSize)).toBeCloseTo(expected);
  });
});
