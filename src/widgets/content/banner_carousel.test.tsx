/*
 * Runs the banner pager on a fake clock and judges it by three things: which dot is current, where
 * the pager was told to scroll, and which links reach `Linking.openURL`. `show` mounts the
 * carousel and then hands it a layout event, because nothing measures views in a test; `tick`
 * moves the clock and lets the resulting renders finish. The fake clock has to be in place before
 * a mount, since an effect of the first render creates the interval.
 */
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
} from '@testing-library/react-native';
import { Linking, ScrollView, StyleSheet } from 'react-native';
import { ADVANCE_MS, BannerCarousel, TURN_MS } from './banner_carousel';

const WIDTH = 300;
const three = [
  { image_url: 'https://img.test/1.png', link_url: 'https://promo.test/1' },
  { image_url: 'https://img.test/2.png' },
  { image_url: 'https://img.test/3.png', link_url: '' },
];

/** The index of the white dot. */
function currentDot(): number {
  // The pattern matches both test IDs, so the position counts every dot. With dots but none
  // current it gives -1; with no dots at all the query throws.
  return screen
    .getAllByTestId(/^banner-dot/)
    .findIndex((dot) => dot.props.testID === 'banner-dot-current');
}

function show(banners: object[]) {
  const view = render(<BannerCarousel banners={banners} />);
  // Without this event the carousel's width stays 0 and each turn would aim at `next * 0`, so x
  // would never leave 0.
  fireEvent(screen.getByTestId('banner-carousel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 150 } },
  });
  return view;
}

function pagerScrollTo(): jest.Mock {
  return screen.UNSAFE_getByType(ScrollView).instance.scrollTo as jest.Mock;
}

function tick(ms = ADVANCE_MS) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // React Native's test setup makes the launcher and the pager methods shared mocks.
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('BannerCarousel', () => {
  it('takes no space without banners', () => {
    render(<BannerCarousel banners={[]} />);
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
  });

  it('draws each page at the pager width from the first frame, in numbers once it is measured', () => {
    render(<BannerCarousel banners={three} />);
    const widthOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).width;
    const content = () =>
      StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle)?.width;
    // Three pages make the content 300 % of the pager, and each page takes 100 / 3 % of that
    // content, which is one pager width again.
    expect([content(), widthOf('banner-page-0'), widthOf('banner-page-2')]).toEqual([
      '300%',
      `${100 / 3}%`,
      `${100 / 3}%`,
    ]);
    fireEvent(screen.getByTestId('banner-carousel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 150 } },
    });
    expect([content(), widthOf('banner-page-0'), widthOf('banner-page-2')]).toEqual([
      undefined,
      WIDTH,
      WIDTH,
    ]);
  });

  it('shows one banner without dots and never turns', () => {
    show([three[0]!]);
    expect(screen.queryAllByTestId(/^banner-dot/)).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
    // The layout event already made the pager scroll to x = 0; that call is dropped so that only a
    // turn could fail the check.
    pagerScrollTo().mockClear();
    tick(ADVANCE_MS * 3);
    expect(pagerScrollTo()).not.toHaveBeenCalled();
  });

  it('does not start turning when a single banner later becomes three', () => {
    const { rerender } = show([three[0]!]);
    // Three dots appear after this, so the 0 below means that the first page is current and not
    // that no dot was found.
    rerender(<BannerCarousel banners={three} />);
    tick(ADVANCE_MS * 2);
    expect(currentDot()).toBe(0);
  });

  it('turns every 4 seconds through 0, 1, 2 and back to 0', () => {
    show(three);
    expect(screen.getAllByTestId(/^banner-dot/)).toHaveLength(3);
    const seen = [currentDot()];
    // The dot moves as a turn starts, not as it ends, so one tick per step is enough: (0 + 1) % 3
    // = 1, then 2, then 3 % 3 = 0.
    for (let i = 0; i < 3; i += 1) {
      tick();
      seen.push(currentDot());
    }
    expect(seen).toEqual([0, 1, 2, 0]);
  });

  it('animates each turn to the next page and wraps back to the first', () => {
    show(three);
    const scrollTo = pagerScrollTo();
    tick();
    tick(TURN_MS);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: WIDTH, animated: false });
    // Frames in between lie strictly between the two pages.
    const xs = scrollTo.mock.calls.map(([arg]: [{ x: number }]) => arg.x);
    expect(xs.some((x) => x > 0 && x < WIDTH)).toBe(true);
    // The clock stands at 4400 ms; 3600 more reach the second turn at 8000, 4000 more the third at
    // 12000, and the last 400 finish the way back to x = 0.
    tick(ADVANCE_MS - TURN_MS);
    tick(ADVANCE_MS);
    tick(TURN_MS);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: false });
  });

  it('follows a swipe, so the next tick goes on from the swiped-to page', () => {
    show(three);
    // 600 / 300 gives page 2, and the next tick then goes to (2 + 1) % 3 = 0. Had the swipe been
    // missed, that tick would show page 1.
    fireEvent(screen.getByTestId('banner-pager'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 2 * WIDTH, y: 0 }, layoutMeasurement: { width: WIDTH } },
    });
    expect(currentDot()).toBe(2);
    tick();
    expect(currentDot()).toBe(0);
  });

  it('cancels its timer when removed', () => {
    const { unmount } = show(three);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('opens the tapped banner link outside the app', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    show(three);
    fireEvent.press(screen.getByTestId('banner-page-0'));
    expect(openURL).toHaveBeenCalledWith('https://promo.test/1');
  });

  it('opens the link of a single banner too, and swallows a launcher failure', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    show([{ image_url: 'https://img.test/1.png', link_url: 'kovra://vip' }]);
    fireEvent.press(screen.getByTestId('banner-page-0'));
    // Gives the rejected launch time to settle inside the test, where an error that nothing caught
    // could still surface.
    await act(async () => {});
    expect(openURL).toHaveBeenCalledWith('kovra://vip');
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not text', 42],
    ['without a scheme', 'promo/1'],
    ['with white space', 'https://promo.test/a b'],
    ['with a broken escape', 'https://promo.test/%zz'],
  ])('does nothing for a link that is %s', (_, link) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    show([{ image_url: 'https://img.test/1.png', link_url: link }]);
    fireEvent.press(screen.getByTestId('banner-page-0'));
    expect(openURL).not.toHaveBeenCalled();
  });

  it('names each page by its place for screen readers and opens its link from there', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    show(three);
    const pages = screen.getAllByRole('button');
    expect(pages.map((page) => page.props.accessibilityLabel)).toEqual([
      '横幅 1',
      '横幅 2',
      '横幅 3',
    ]);
    // The label speaks for the picture, which stays silent.
    for (const page of pages) {
      // Components that pass `source` on would match as well; keeping to string types counts each
      // picture once, at its native view.
      const drawn = page.findAll((n) => typeof n.type === 'string' && n.props.source !== undefined);
      expect(drawn.map((n) => isHiddenFromAccessibility(n))).toEqual([true]);
    }
    fireEvent.press(screen.getByRole('button', { name: '横幅 1' }));
    expect(openURL).toHaveBeenCalledWith('https://promo.test/1');
  });

  it('asks for the first picture ahead of the others', () => {
    show(three);
    const priorities = screen
      .getAllByRole('button')
      .flatMap((page) =>
        page.findAll((n) => typeof n.type === 'string' && n.props.source !== undefined),
      )
      .map((n) => n.props.priority);
    expect(priorities).toEqual(['high', 'normal', 'normal']);
  });
});
