import { ApiClient } from '@/api/api_client';
import { HostDiscovery } from '@/config/host_discovery';
import { buildSettings } from '@/config/build_settings';

// The web's answers, read here from the page's object as the web build reads them.
const web = jest.requireActual<typeof import('./early_answers.web')>('./early_answers.web');
jest.mock('@/config/early_answers', () =>
  jest.requireActual<typeof import('./early_answers.web')>('./early_answers.web'),
);

const page = globalThis as unknown as {
  window: unknown;
  location?: unknown;
  __kovraEarly?: unknown;
};
const BASE = 'https://api.example';
const envelope = (data: unknown) =>
  new Response(JSON.stringify({ code: 0, data }), {
    headers: { 'content-type': 'application/json' },
  });

let fetchMock: jest.SpyInstance;

beforeEach(() => {
  page.window = globalThis;
  page.location = { href: 'https://app.example/comics/70' };
  fetchMock = jest.spyOn(globalThis, 'fetch').mockImplementation(async () => envelope({ id: 9 }));
});

afterEach(() => {
  jest.restoreAllMocks();
  delete page.__kovraEarly;
  delete page.location;
});

function sentAhead(answers: Record<string, { token: string | null; data: unknown }>) {
  page.__kovraEarly = {
    hostRecord: null,
    answers: Object.fromEntries(
      Object.entries(answers).map(([url, { token, data }]) => [
        url,
        { token, answer: Promise.resolve(envelope(data)) },
      ]),
    ),
  };
}

describe("the page's answers, sent ahead", () => {
  it('answer the first GET of their address, once, when the token is the same', async () => {
    sentAhead({ [`${BASE}/api/v1/comics/70`]: { token: 'tok', data: { id: 70 } } });
    const api = new ApiClient(BASE);
    api.token = 'tok';
    await expect(api.detail('comics', 70)).resolves.toEqual({ id: 70 });
    expect(fetchMock).not.toHaveBeenCalled();
    // A second request asks the backend.
    await expect(api.detail('comics', 70)).resolves.toEqual({ id: 9 });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another token', 'other', `${BASE}/api/v1/comics/70`],
    ['another address', 'tok', `${BASE}/api/v1/comics/71`],
  ])('are not used for %s', async (_case, token, url) => {
    sentAhead({ [url]: { token: 'tok', data: { id: 70 } } });
    const api = new ApiClient(BASE);
    api.token = token;
    await expect(api.detail('comics', 70)).resolves.toEqual({ id: 9 });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('are all dropped once the start is over, and the page told to send no more', async () => {
    sentAhead({ [`${BASE}/api/v1/comics/70`]: { token: null, data: { id: 70 } } });
    web.dropEarlyAnswers();
    await expect(new ApiClient(BASE).detail('comics', 70)).resolves.toEqual({ id: 9 });
    expect(page.__kovraEarly).toMatchObject({ answers: {}, closed: true });
  });

  describe('give host discovery the first record', () => {
    const sealed = () =>
      jest
        .requireActual<typeof import('../../dev-backend/discovery')>('../../dev-backend/discovery')
        .sealHostRecord(Buffer.from(buildSettings.hostKey, 'hex'), BASE);
    /** The page's request for the first record, asked `agoMs` before now. */
    const askedAhead = (answer: Promise<unknown>, agoMs = 0) => {
      const early = {
        hostRecord: {
          url: buildSettings.discoveryUrls[0],
          askedAt: performance.now() - agoMs,
          limitMs: 5000,
          answer,
        },
        answers: {},
        abandoned: false,
      };
      page.__kovraEarly = early;
      return early;
    };
    const bytesOf = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

    it('which it still opens and checks, asking nothing itself', async () => {
      askedAhead(
        Promise.resolve({ status: 200, contentType: 'application/json', bytes: bytesOf(sealed()) }),
      );
      await expect(HostDiscovery.resolve()).resolves.toBe(BASE);
      expect(fetchMock).not.toHaveBeenCalled();
    });

    it.each([
      ['a record with a broken tag', { ...sealed(), tag: '00'.repeat(16) }],
      ['an answer that is not a record', { data: 1 }],
    ])('and gives up %s, which the page then may not act on', async (_, record) => {
      const early = askedAhead(
        Promise.resolve({ status: 200, contentType: null, bytes: bytesOf(record) }),
      );
      await HostDiscovery.resolve();
      expect(early.abandoned).toBe(true);
      // The second address is asked by the app itself.
      expect(String(fetchMock.mock.calls[0]?.[0])).toBe(buildSettings.discoveryUrls[1]);
    });

    it("counts the address's 5 seconds from the page's request", async () => {
      jest.useFakeTimers();
      try {
        // Asked 4.9 s before the app's script ran; it never answers.
        const early = askedAhead(new Promise(() => undefined), 4900);
        const resolved = HostDiscovery.resolve();
        await jest.advanceTimersByTimeAsync(150);
        expect(early.abandoned).toBe(true);
        expect(String(fetchMock.mock.calls[0]?.[0])).toBe(buildSettings.discoveryUrls[1]);
        await jest.advanceTimersByTimeAsync(10_000);
        await resolved;
      } finally {
        jest.useRealTimers();
      }
    });
  });

  it.each([undefined, null, 'x', { answers: null }])(
    'ignore a page object like %j',
    async (value) => {
      page.__kovraEarly = value;
      await expect(new ApiClient(BASE).detail('comics', 70)).resolves.toEqual({ id: 9 });
      expect(() => web.dropEarlyAnswers()).not.toThrow();
    },
  );
});
