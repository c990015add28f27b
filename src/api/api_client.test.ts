/*
 * Drives ApiClient, and AppState on top of it, against mocked HTTP answers, checking what goes out
 * and what value or error comes back. Request tests first install one handler over the whole API
 * path with answerAll, then make the call and read the recorded request. Session tests leave the
 * network out and look into the two stores directly: SecureStore for the token, AsyncStorage for
 * the user. A restart of the app is played by a second client that loads what the first one saved.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { http, HttpResponse } from 'msw';

import { ApiClient, ApiException } from '@/api/api_client';
import { AppState } from '@/state/app_state';
import { apiUrl, fail, ok, recordRequests, TEST_BASE } from '../../test/api';
import { server } from '../../test/msw_server';

const user = { id: 9, nickname: '小明', is_member: false };

/**
 * Gives a new instance on each call, so a session found in a second client has to come from the
 * stores and not from the first one's fields.
 */
function client(): ApiClient {
  return new ApiClient(TEST_BASE);
}

/** Answers every API call with `respond`, recording what was sent. */
function answerAll(respond: () => Response = () => ok(null)) {
  // `respond` is a function and not a ready Response because a body can be read only once, while
  // the handler may answer several requests in one test.
  const received = recordRequests();
  server.use(http.all(`${TEST_BASE}/api/v1/*`, respond));
  return received;
}

/** A body of raw bytes with the given Content-Type (none when null). */
function bytesResponse(bytes: Uint8Array, contentType: string | null, status = 200): Response {
  // Bytes are passed rather than a string because a string body would get a text Content-Type by
  // default, and the case without any header could not be made.
  return new HttpResponse(bytes, {
    status,
    headers: contentType === null ? {} : { 'Content-Type': contentType },
  });
}

const utf8 = (s: string) => new TextEncoder().encode(s);
/**
 * One byte per character, equal to its code: `é` becomes 0xE9, where `utf8` gives 0xC3 0xA9. Holds
 * only for characters up to code 255.
 */
const latin1 = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));

beforeEach(async () => {
  // The tests for a token left in preferences and for empty stores depend on no user or token
  // remaining from an earlier test.
  await AsyncStorage.clear();
});

describe('ApiException', () => {
  it('has its message as its text form', () => {
    const error = new ApiException('请求失败');
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('ApiException');
    expect(String(error)).toBe('请求失败');
  });
});

describe('ApiClient.request', () => {
  it('builds the query in order, leaving out none and empty texts', async () => {
    const received = answerAll();
    // `false` is sent while `''`, `null` and `undefined` are dropped, so a plain truthiness filter
    // would not do.
    await client().request('/games', 'GET', {
      page: 1,
      keyword: '',
      sort: null,
      tag: undefined,
      hot: true,
      free: false,
      q: '中 文&x=1',
      per_page: 24,
    });
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ method: 'GET', path: '/api/v1/games', form: [] });
    // `q` comes back whole, which shows its `&` was escaped; otherwise `x=1` would arrive as a
    // parameter of its own.
    expect(received[0]?.query).toEqual([
      ['page', '1'],
      ['hot', 'true'],
      ['free', 'false'],
      ['q', '中 文&x=1'],
      ['per_page', '24'],
    ]);
  });

  it('sends a GET without query, body or headers besides the bearer token', async () => {
    const urls: string[] = [];
    const received = answerAll();
    // The raw URL is kept because a parsed query would look the same with or without a trailing
    // `?`.
    server.events.on('request:start', ({ request }) => {
      urls.push(request.url);
    });
    const api = client();
    await api.request('/auth/me', 'GET', { keyword: '', type: null });
    // Set between two calls on one client: the token is read for each request, so the next one
    // carries it.
    api.token = 'tok-1';
    await api.request('/auth/me');
    expect(urls).toEqual([apiUrl('/auth/me'), apiUrl('/auth/me')]);
    expect(received.map((r) => [...r.headers.keys()].sort())).toEqual([[], ['authorization']]);
    expect(received[1]?.headers.get('authorization')).toBe('Bearer tok-1');
  });

  it('sends a UTF-8 form in order, keeping empty texts and leaving out none', async () => {
    const bodies: string[] = [];
    const received = answerAll();
    // Reads a clone, since reading the request itself would use up the body the handler still
    // needs.
    server.events.on('request:start', async ({ request }) => {
      bodies.push(await request.clone().text());
    });
    // The third argument is the query and the fourth the form. Unlike the query, the form keeps
    // `''`, so a field can be sent as blank; `null` and `undefined` are left out of both.
    await client().request(
      '/tickets',
      'POST',
      { ignored: 'query' },
      {
        category: '',
        title: null,
        content: '你好 world',
        parent_id: 0,
        done: false,
        note: undefined,
      },
    );
    expect(received[0]).toMatchObject({ method: 'POST', path: '/api/v1/tickets' });
    expect(received[0]?.headers.get('content-type')).toBe('application/x-www-form-urlencoded');
    expect(received[0]?.form).toEqual([
      ['category', ''],
      ['content', '你好 world'],
      ['parent_id', '0'],
      ['done', 'false'],
    ]);
    // Checked on the raw text, as the recorded form is already decoded: 你好 is E4 BD A0 E5 A5 BD in
    // UTF-8.
    expect(bodies[0]).toContain('content=%E4%BD%A0%E5%A5%BD');
  });

  it('sends an empty form with the form Content-Type when a POST has no body', async () => {
    const bodies: string[] = [];
    const received = answerAll();
    server.events.on('request:start', async ({ request }) => {
      bodies.push(await request.clone().text());
    });
    await client().request('/posts/5/like', 'POST');
    expect(received[0]?.headers.get('content-type')).toBe('application/x-www-form-urlencoded');
    expect(bodies).toEqual(['']);
  });

  // Code 0 alone makes a success. `null`, `0` and `''` are falsy but valid data and must come back
  // unchanged.
  it.each([null, 0, '', [1, 2], { a: 1 }])('returns data %p for code 0', async (data) => {
    answerAll(() => ok(data));
    await expect(client().request('/x')).resolves.toEqual(data);
  });

  // The envelope decides, not the HTTP status: a 500 with a readable envelope gives its own
  // message, while a 500 with HTML is a format error. An envelope without a code counts as failed,
  // and one without a message gets the general text. In the malformed case 0xFF, which never
  // occurs in UTF-8, stands between the braces.
  it.each([
    ['no network', () => HttpResponse.error(), '网络请求失败，请检查网络连接'],
    [
      'an HTTP 500 with an HTML page',
      () => bytesResponse(utf8('<html><body>500</body></html>'), 'text/html', 500),
      '服务器返回格式异常',
    ],
    [
      'an HTTP 500 with an envelope',
      () => HttpResponse.json({ code: 500, message: '服务器繁忙' }, { status: 500 }),
      '服务器繁忙',
    ],
    ['a JSON list', () => HttpResponse.json([{ code: 0 }]), '服务器返回格式异常'],
    ['a JSON text', () => HttpResponse.json('ok'), '服务器返回格式异常'],
    [
      'malformed UTF-8',
      () => bytesResponse(new Uint8Array([0x7b, 0xff, 0x7d]), 'application/json'),
      '服务器返回格式异常',
    ],
    ['code 1 without message', () => fail(1), '请求失败'],
    ['code 1 with a null message', () => HttpResponse.json({ code: 1, message: null }), '请求失败'],
    ['no code at all', () => HttpResponse.json({ data: 1 }), '请求失败'],
    ['code 3 with a message', () => fail(3, '余额不足'), '余额不足'],
  ])('fails on %s', async (_, respond, message) => {
    answerAll(respond);
    // One promise is kept for both checks, so the request is sent once.
    const failure = client().request('/x');
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow(message);
  });

  // A named charset wins if it is known. Without one, JSON is read as UTF-8 and everything else as
  // latin1, which is why the UTF-8 bytes C3 A9 of `é` come out as `Ã©` under text/plain. An
  // unknown charset falls back to latin1 even for JSON.
  it.each([
    [
      'named ISO-8859-1',
      'application/json; charset=ISO-8859-1',
      latin1('{"code":0,"data":"café"}'),
      'café',
    ],
    [
      'latin1 by its alias',
      'application/json;charset="latin1"',
      latin1('{"code":0,"data":"é"}'),
      'é',
    ],
    ['no charset outside JSON', 'text/plain', latin1('{"code":0,"data":"café"}'), 'café'],
    ['no Content-Type', null, latin1('{"code":0,"data":"ü"}'), 'ü'],
    [
      'UTF-8 bytes without a charset outside JSON',
      'text/plain',
      utf8('{"code":0,"data":"é"}'),
      'Ã©',
    ],
    ['JSON without a charset', 'application/json', utf8('{"code":0,"data":"中文"}'), '中文'],
    ['named UTF-8', 'text/html; charset=UTF-8', utf8('{"code":0,"data":"中文"}'), '中文'],
    [
      'an unknown charset',
      'application/json; charset=koi8-r',
      latin1('{"code":0,"data":"é"}'),
      'é',
    ],
  ])('decodes a body with %s', async (_, contentType, bytes, expected) => {
    answerAll(() => bytesResponse(bytes, contentType));
    await expect(client().request('/x')).resolves.toBe(expected);
  });

  it('signs out locally on 401, clearing both stored keys, then raises the message', async () => {
    const appState = new AppState(client());
    await appState.setSession('tok-1', user);
    // Subscribed after setSession, so only calls caused by the 401 could be counted.
    const listener = jest.fn();
    appState.subscribe(listener);
    answerAll(() => fail(401, '登录已过期'));

    // Once the call has rejected, the stores below are read with no further wait, so the session
    // has to be cleared before the error is raised.
    await expect(appState.api.me()).rejects.toThrow('登录已过期');
    expect(appState.isLoggedIn).toBe(false);
    expect(appState.api.user).toBeNull();
    expect(await SecureStore.getItemAsync('auth_token')).toBeNull();
    expect(await AsyncStorage.getItem('auth_user')).toBeNull();
    // Observers are not told; screens see the signed-out state on their next read.
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('session', () => {
  it('saves the token in the encrypted store and the user in preferences, and restores both', async () => {
    await client().saveSession('tok-2', user);
    expect(await SecureStore.getItemAsync('auth_token')).toBe('tok-2');
    // The token must be in the encrypted store only, not in both.
    expect(await AsyncStorage.getItem('auth_token')).toBeNull();

    const restored = client();
    await restored.loadSession();
    expect(restored.token).toBe('tok-2');
    expect(restored.user).toEqual(user);
  });

  it('moves a token kept in preferences by earlier versions into the encrypted store', async () => {
    await AsyncStorage.setItem('auth_token', 'legacy-tok');
    const api = client();
    await api.loadSession();
    expect(api.token).toBe('legacy-tok');
    expect(await SecureStore.getItemAsync('auth_token')).toBe('legacy-tok');
    // Moved, not copied: the plain entry has to be gone after loading.
    expect(await AsyncStorage.getItem('auth_token')).toBeNull();
  });

  it('starts signed out when nothing is stored', async () => {
    const api = client();
    await api.loadSession();
    expect(api.token).toBeNull();
    expect(api.user).toBeNull();
  });

  // The first text does not parse at all. The others do, but `[1,2]` and `null` also have the type
  // `object` in JavaScript, so a typeof check alone would let them through as users.
  it.each(['{"nickname":', '[1,2]', '42', 'null', '"小明"'])(
    'treats a stored user %p that is not a JSON object as no user',
    async (stored) => {
      await SecureStore.setItemAsync('auth_token', 'tok-3');
      await AsyncStorage.setItem('auth_user', stored);
      const api = client();
      await api.loadSession();
      // An unreadable user does not cost the token; the two are restored independently.
      expect(api.token).toBe('tok-3');
      expect(api.user).toBeNull();
    },
  );

  it('is signed out at once when clearing, before the stores have finished', async () => {
    const api = client();
    await api.saveSession('tok-4', user);
    // Not awaited on purpose: the next two checks run before any store can answer, so the fields
    // must be cleared ahead of the first await in clearSession.
    const clearing = api.clearSession();
    expect(api.token).toBeNull();
    expect(api.user).toBeNull();
    await clearing;
    expect(await SecureStore.getItemAsync('auth_token')).toBeNull();
    expect(await AsyncStorage.getItem('auth_user')).toBeNull();
  });
});
