import { act, render, screen } from '@testing-library/react-native';
import { openedRoute } from '@/app/opened_route';
import type { OpenedRoute } from '@/navigation/opening';
import { BootRoot, main } from './main';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));
jest.mock('@/config/build_settings', () => ({
  buildSettings: {
    discoveryUrls: ['https://d1.test/host.json', 'https://d2.test/host.json'],
    defaultBaseUrl: 'https://default.test',
    hostKey: '00'.repeat(32),
    devHosts: false,
  },
}));
jest.mock('@/app/opened_route', () => ({ openedRoute: jest.fn(() => null) }));
// The address the app opens at, read as the web reads it.
let mockAddress = '/';
jest.mock('@/navigation/linking', () => ({
  linking: {
    ...jest.requireActual('@/navigation/linking.web').linking,
    prefixes: ['kovra://app'],
    getInitialURL: () => `kovra://app${mockAddress}`,
    subscribe: () => () => undefined,
  },
}));

/** The web's wait for the first answers before the first frame. */
const WAIT_MS = 1000;
const STEP_MS = 10;

const envelope = (data: unknown) =>
  new Response(JSON.stringify({ code: 0, data }), {
    headers: { 'content-type': 'application/json' },
  });

const answers: Record<string, unknown> = {
  '/api/v1/games': { items: [{ id: 11, title: '游戏一' }], total_pages: 1 },
  '/api/v1/games/5': { id: 5, title: '星海' },
  '/api/v1/app/banners': [],
  '/api/v1/app/section-tiles': [],
};

let asked: string[];

/**
 * Starts the app fresh with every API answer landing `delay` ms after it was asked (discovery
 * fails at once, so the built-in base serves), and steps the clock through the first frame's
 * wait and well past it.
 */
async function startWithAnswersAfter(
  delay: number,
  opened: (OpenedRoute & { address: string }) | null,
) {
  jest.mocked(openedRoute).mockReturnValue(opened);
  mockAddress = opened?.address ?? '/';
  asked = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const url = new URL(String(input));
    if (url.pathname === '/host.json') return new Response('', { status: 404 });
    asked.push(url.pathname);
    await new Promise((resolve) => setTimeout(resolve, delay));
    return envelope(answers[url.pathname] ?? { items: [], total_pages: 1 });
  });
  void main(WAIT_MS);
  render(<BootRoot />);
  for (let t = 0; t < WAIT_MS + delay + 1500; t += STEP_MS) {
    await act(() => jest.advanceTimersByTimeAsync(STEP_MS));
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Answers land before the wait ends, as it ends (in steps of 10 ms around it) and after it.
const delays = [0, 500, 960, 980, 990, 1000, 1010, 1020, 1040, 1500, 2500];

describe('the first frame takes the answers sent ahead, whenever they land', () => {
  it.each(delays)("home's first row, answers after %i ms", async (delay) => {
    await startWithAnswersAfter(delay, null);
    expect(screen.getByText('游戏一')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(asked.filter((p) => p === '/api/v1/games')).toHaveLength(1);
  });

  it.each(delays)('a page opened by its address, answers after %i ms', async (delay) => {
    await startWithAnswersAfter(delay, {
      name: 'GameDetailScreen',
      params: { id: 5 },
      address: '/games/5',
    });
    expect(screen.getAllByText('星海').length).toBeGreaterThan(0);
    expect(asked.filter((p) => p === '/api/v1/games/5')).toHaveLength(1);
  });
});
