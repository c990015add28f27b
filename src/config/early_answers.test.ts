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

  it('give host discovery the first record, which it still opens and checks', async () => {
    const sealed = jest
      .requireActual<typeof import('../../dev-backend/discovery')>('../../dev-backend/discovery')
      .sealHostRecord(Buffer.from(buildSettings.hostKey, 'hex'), BASE);
    page.__kovraEarly = {
      hostRecord: {
        url: buildSettings.discoveryUrls[0],
        answer: Promise.resolve(Response.json(sealed)),
      },
      answers: {},
    };
    await expect(HostDiscovery.resolve()).resolves.toBe(BASE);
    expect(fetchMock).not.toHaveBeenCalled();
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
