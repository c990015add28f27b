import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { ApiClient } from '@/api/api_client';
import { routeNames, routeParamKinds, type RouteName } from '@/navigation/routes';
import { openingLoadsOf } from '@/screens/screen_loads';
import { sealHostRecord } from '../../dev-backend/discovery';
import { contentTypes } from '@/config/content_types';
import {
  earlyItemTypes,
  earlyPaths as pagePaths,
  earlyStart,
  earlyStartScript,
} from '../../scripts/early_start';

// The page's table as the build writes it, with the app's content types.
const earlyPaths = (pathname: string) => pagePaths(pathname, earlyItemTypes(contentTypes));

const { linking } = jest.requireActual<typeof import('@/navigation/linking.web')>(
  '@/navigation/linking.web',
);

const BASE = 'https://api.example';

/** The API paths (after /api/v1) the app itself sends first for the page at `address`. */
async function appFirstPaths(address: string): Promise<string[]> {
  const sent: string[] = [];
  const fetchMock = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    sent.push(String(input).slice(`${BASE}/api/v1`.length));
    return new Response(JSON.stringify({ code: 0, data: {} }), {
      headers: { 'content-type': 'application/json' },
    });
  });
  try {
    const api = new ApiClient(BASE);
    const state = getStateFromPath(address, linking.config);
    const route = state?.routes[state.routes.length - 1] ?? { name: 'AppShell' };
    const parts = Object.values(openingLoadsOf(route.name) ?? {});
    await Promise.all(parts.map((load) => load(api, route.params).catch(() => undefined)));
    return sent;
  } finally {
    fetchMock.mockRestore();
  }
}

/** Sample parameters of the kinds a route's address carries: whole numbers, keys of its set. */
function sampleParams(name: RouteName): Record<string, unknown> | undefined {
  const kinds: Record<string, unknown> = routeParamKinds[name];
  const entries = Object.entries(kinds).flatMap(([key, kind], i) =>
    kind === 'int' ? [[key, 70 + i]] : Array.isArray(kind) ? [[key, kind[0]]] : [],
  );
  return entries.length === 0 ? undefined : Object.fromEntries(entries);
}

/** The address of route `name` with sample parameters, as the web's linking writes it. */
function addressOf(name: RouteName): string {
  const params = sampleParams(name);
  return name === 'AppShell'
    ? '/'
    : getPathFromState({ routes: [{ name, params }] } as never, linking.config);
}

describe('the page asks ahead for what the app loads first', () => {
  // Every route: one with first loads has the same addresses asked by the page, one without none.
  it.each(routeNames)('%s', async (name) => {
    const address = addressOf(name);
    const early = earlyPaths(address.split('?')[0] ?? address);
    if (openingLoadsOf(name) === undefined) {
      expect(early).toBeNull();
      return;
    }
    expect(early).not.toBeNull();
    expect([...(early ?? [])].sort()).toEqual((await appFirstPaths(address)).sort());
  });

  it.each(['/comics/070', '/comics/70/', '/play/200/200001/'])(
    '%s is read as the app reads it',
    async (address) => {
      expect([...(earlyPaths(address) ?? [])].sort()).toEqual(
        (await appFirstPaths(address)).sort(),
      );
    },
  );

  it.each(['/list/games', '/comics/abc', '/comics/1e3', '/comics/99999999999999999999'])(
    'asks nothing ahead for %s',
    (address) => {
      expect(earlyPaths(address)).toBeNull();
    },
  );
});

describe('earlyStart', () => {
  const key = Buffer.alloc(32, 7);
  const settings = { discoveryUrl: '/discovery/1/host.json', hostKey: key.toString('hex') };
  type Early = {
    hostRecord: { url: string } | null;
    answers: Record<string, { token: string | null }>;
    closed: boolean;
    abandoned: boolean;
  };
  const page = globalThis as unknown as {
    window: unknown;
    location: unknown;
    localStorage: unknown;
    __kovraEarly?: Early;
  };

  let sent: string[];
  let record: () => Response;
  let token: string | null;
  let fetchMock: jest.SpyInstance;

  beforeEach(() => {
    sent = [];
    token = null;
    record = () => Response.json(sealHostRecord(key, BASE));
    page.window = globalThis;
    page.location = { pathname: '/comics/70' };
    page.localStorage = { getItem: () => token };
    fetchMock = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = String(input);
      const auth = (init?.headers as Record<string, string> | undefined)?.Authorization;
      sent.push(auth === undefined ? url : `${url} ${auth}`);
      if (url === settings.discoveryUrl) return record();
      throw new TypeError('offline');
    });
  });

  afterEach(() => {
    jest.restoreAllMocks();
    delete page.__kovraEarly;
    delete (page as { localStorage?: unknown }).localStorage;
  });

  // The record's answer, its body and the decryption each settle in turn.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };

  const run = async (devHosts = false) => {
    earlyStart({ ...settings, devHosts }, earlyPaths);
    await settle();
    return page.__kovraEarly as Early;
  };

  it("sends the opened page's first loads to the record's host, with the member's token", async () => {
    token = 'tok';
    const early = await run();
    expect(sent).toEqual([
      settings.discoveryUrl,
      `${BASE}/api/v1/comics/70 Bearer tok`,
      `${BASE}/api/v1/comics/70/chapters Bearer tok`,
    ]);
    expect(early.hostRecord?.url).toBe(settings.discoveryUrl);
    expect(Object.keys(early.answers)).toEqual([
      `${BASE}/api/v1/comics/70`,
      `${BASE}/api/v1/comics/70/chapters`,
    ]);
    expect(early.answers[`${BASE}/api/v1/comics/70`]?.token).toBe('tok');
  });

  it.each([
    [
      'a record whose tag does not match',
      () => Response.json({ ...sealHostRecord(key, BASE), tag: '00'.repeat(16) }),
    ],
    ['a host that is not HTTPS', () => Response.json(sealHostRecord(key, 'http://api.example'))],
    ['a host with a path', () => Response.json(sealHostRecord(key, `${BASE}/x`))],
    ['a record that is not JSON', () => new Response('<html>')],
    ['a failed record', () => new Response('', { status: 503 })],
  ])('asks nothing more after %s', async (_case, answer) => {
    record = answer;
    const early = await run();
    expect(sent).toEqual([settings.discoveryUrl]);
    expect(early.answers).toEqual({});
  });

  it('takes the demo host only in a demo build', async () => {
    record = () => Response.json(sealHostRecord(key, 'http://127.0.0.1:4000'));
    expect(Object.keys((await run(true)).answers)).toHaveLength(2);
    delete page.__kovraEarly;
    sent = [];
    expect((await run(false)).answers).toEqual({});
  });

  it('sends nothing once the app has started without it, and leaves no rejection unhandled', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      earlyStart({ ...settings, devHosts: false }, earlyPaths);
      (page.__kovraEarly as Early).closed = true;
      await settle();
      expect(sent).toEqual([settings.discoveryUrl]);

      delete page.__kovraEarly;
      fetchMock.mockImplementation(async () => {
        throw new TypeError('offline');
      });
      await run();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  describe("keeps host discovery's rules for the record", () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** The record answers `delay` ms after the page asked; the clock steps past it. */
    const answersAfter = async (delay: number) => {
      let signal: AbortSignal | undefined;
      fetchMock.mockImplementation(async (input, init) => {
        sent.push(String(input));
        if (String(input) !== settings.discoveryUrl) throw new TypeError('offline');
        signal = init?.signal ?? undefined;
        await new Promise((resolve) => setTimeout(resolve, delay));
        if (signal?.aborted) throw new DOMException('aborted', 'AbortError');
        return record();
      });
      earlyStart({ ...settings, devHosts: false }, earlyPaths);
      await jest.advanceTimersByTimeAsync(delay + 100);
      // The decryption runs off the clock.
      jest.useRealTimers();
      await settle();
      return { early: page.__kovraEarly as Early, aborted: signal?.aborted };
    };

    it('sends the first loads for a record within 5 seconds of its request', async () => {
      const { early, aborted } = await answersAfter(4900);
      expect(aborted).toBe(false);
      expect(Object.keys(early.answers)).toHaveLength(2);
    });

    it('gives up a record after 5 seconds, ends its request and acts on nothing', async () => {
      const { early, aborted } = await answersAfter(6500);
      expect(aborted).toBe(true);
      expect(sent).toEqual([settings.discoveryUrl]);
      expect(early.answers).toEqual({});
    });

    it('acts on nothing of a record the app has given up', async () => {
      earlyStart({ ...settings, devHosts: false }, earlyPaths);
      (page.__kovraEarly as Early).abandoned = true;
      jest.useRealTimers();
      await settle();
      expect(sent).toEqual([settings.discoveryUrl]);
    });
  });

  it('asks only for the host record on a page with nothing to load ahead', async () => {
    page.location = { pathname: '/vip' };
    await run();
    expect(sent).toEqual([settings.discoveryUrl]);
  });
});

describe('earlyStartScript', () => {
  it('writes the settings so that no value can close the script, and none for an odd address', () => {
    const script = earlyStartScript(
      {
        discoveryUrls: ['https://cdn.example/h.json?</script><script>alert(1)//'],
        hostKey: 'ab'.repeat(32),
        devHosts: false,
      },
      [{ key: '</script>', list: null }],
    );
    expect(script?.match(/<\/script>/g)).toHaveLength(1);
    expect(script).toContain('\\u003c/script>');
    expect(
      earlyStartScript(
        { discoveryUrls: ['host.json'], hostKey: 'ab'.repeat(32), devHosts: false },
        [],
      ),
    ).toBeNull();
  });
});
