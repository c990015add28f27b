/**
 * The one door to the backend: the request envelope and its errors, the stored session, the image
 * upload and every endpoint.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodeBody } from '@/utils/charset';
import { appendFilePart } from '@/api/upload_part';
import { takeEarlyAnswer } from '@/config/early_answers';
import { APP_BUILD_NUMBER, APP_PLATFORM, APP_VERSION_NAME } from '@/config/app_info';
import { deleteSecureItem, getSecureItem, setSecureItem } from '@/services/secure_storage';
import { asMap, int, isMap, isTrue, text, type JsonMap } from '@/utils/json';
import { realText } from '@/utils/number_format';

const TOKEN_KEY = 'auth_token';
const USER_KEY = 'auth_user';

const NETWORK_FAILED = '网络请求失败，请检查网络连接';
/** The member's text for an answer that is not what the app expects. */
export const BAD_FORMAT = '服务器返回格式异常';
const REQUEST_FAILED = '请求失败';
const UPLOAD_FAILED = '上传失败';

/** The client's one error type; its message is shown to the member word for word. */
export class ApiException extends Error {
  /**
   * The answer never came (the network failed on the way): a request that changes something may
   * still have reached the backend.
   */
  readonly unreachable: boolean;

  constructor(message: string, { unreachable = false }: { unreachable?: boolean } = {}) {
    super(message);
    this.unreachable = unreachable;
    this.name = 'ApiException';
    // Keeps `instanceof` working where Error subclasses are compiled down.
    Object.setPrototypeOf(this, ApiException.prototype);
  }

  override toString(): string {
    return this.message;
  }
}

/** A query or form value; none is left out. Real amounts are passed as their `realText`. */
export type ParamValue = string | number | boolean | null | undefined;
export type Params = Record<string, ParamValue>;
export type HttpMethod = 'GET' | 'POST';

/** Text pairs in the map's order: none skipped, and empty texts too when `skipEmpty`. */
function pairsOf(values: Params | undefined, skipEmpty: boolean): [string, string][] {
  const pairs: [string, string][] = [];
  for (const [key, value] of Object.entries(values ?? {})) {
    if (value === null || value === undefined) continue;
    const valueText = typeof value === 'string' ? value : String(value);
    if (skipEmpty && valueText === '') continue;
    pairs.push([key, valueText]);
  }
  return pairs;
}

/** application/x-www-form-urlencoded, which also serves as the query string. */
function encodePairs(pairs: [string, string][]): string {
  const encode = (s: string) => encodeURIComponent(s).replace(/%20/g, '+');
  return pairs.map(([key, value]) => `${encode(key)}=${encode(value)}`).join('&');
}

function parseBody(bytes: Uint8Array, contentType: string | null): unknown {
  return JSON.parse(decodeBody(bytes, contentType, { strictUtf8: true }));
}

// Endpoints that promise an object or a list fail with the format error on any other shape, so
// callers handle it like every other failed load.
function objectData(data: unknown): JsonMap {
  if (!isMap(data)) throw new ApiException(BAD_FORMAT);
  return data;
}

function listData(data: unknown): unknown[] {
  if (!Array.isArray(data)) throw new ApiException(BAD_FORMAT);
  return data;
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export class ApiClient {
  /** "https://" plus host, no trailing slash. */
  readonly baseUrl: string;
  token: string | null = null;
  user: JsonMap | null = null;

  constructor(baseUrl: string) {
    this.baseUrl = baseUrl;
  }

  private authHeaders(): Record<string, string> {
    return this.token === null ? {} : { Authorization: `Bearer ${this.token}` };
  }

  /** The envelope's "data" for code 0; otherwise raises `ApiException` (a 401 signs out first). */
  async request(
    path: string,
    method: HttpMethod = 'GET',
    params?: Params,
    body?: Params,
  ): Promise<unknown> {
    let url = `${this.baseUrl}/api/v1${path}`;
    const query = encodePairs(pairsOf(params, true));
    if (query !== '') url += `?${query}`;
    const init: RequestInit =
      method === 'GET'
        ? { method: 'GET', headers: this.authHeaders() }
        : {
            method: 'POST',
            headers: {
              ...this.authHeaders(),
              'Content-Type': 'application/x-www-form-urlencoded',
            },
            body: encodePairs(pairsOf(body, false)),
          };

    let bytes: Uint8Array;
    let contentType: string | null;
    try {
      // A page's first loads may already have been sent by the page itself.
      const early = method === 'GET' ? takeEarlyAnswer(url, this.token) : null;
      const response = await (early ?? fetch(url, init));
      contentType = response.headers.get('content-type');
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch {
      throw new ApiException(NETWORK_FAILED, { unreachable: true });
    }

    let envelope: unknown;
    try {
      envelope = parseBody(bytes, contentType);
    } catch {
      throw new ApiException(BAD_FORMAT);
    }
    if (!isMap(envelope)) throw new ApiException(BAD_FORMAT);

    if (envelope.code === 0) return envelope.data;
    if (envelope.code === 401) await this.clearSession();
    throw new ApiException(messageOf(envelope, REQUEST_FAILED));
  }

  /** Uploads one local image and returns the URL of the stored copy. */
  async uploadImage(filePath: string): Promise<string> {
    // Transport and format failures reach the caller as they are, not as ApiException, but in the
    // member's words, never the platform's English text; a 401 leaves the session alone.
    const form = new FormData();
    try {
      await appendFilePart(form, 'file', {
        path: filePath,
        name: lastSegment(filePath),
        type: 'application/octet-stream',
      });
    } catch {
      throw new TypeError(UPLOAD_FAILED);
    }
    let bytes: Uint8Array;
    let contentType: string | null;
    try {
      const response = await fetch(`${this.baseUrl}/api/v1/upload/image`, {
        method: 'POST',
        headers: this.authHeaders(),
        body: form,
      });
      contentType = response.headers.get('content-type');
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch {
      throw new TypeError(NETWORK_FAILED);
    }
    let envelope: unknown;
    try {
      envelope = parseBody(bytes, contentType);
    } catch {
      throw new TypeError(BAD_FORMAT);
    }
    if (!isMap(envelope)) throw new TypeError(BAD_FORMAT);
    if (envelope.code !== 0) throw new ApiException(messageOf(envelope, UPLOAD_FAILED));
    const url = asMap(envelope.data)?.url;
    if (typeof url !== 'string') throw new TypeError(BAD_FORMAT);
    return url;
  }

  async saveSession(token: string, user: JsonMap): Promise<void> {
    this.token = token;
    this.user = user;
    await setSecureItem(TOKEN_KEY, token);
    await AsyncStorage.setItem(USER_KEY, JSON.stringify(user));
  }

  async loadSession(): Promise<void> {
    try {
      let token = await getSecureItem(TOKEN_KEY);
      if (token === null) {
        // Earlier versions kept the token in the plain preferences store; move it over.
        const legacy = await AsyncStorage.getItem(TOKEN_KEY);
        if (legacy !== null) {
          await setSecureItem(TOKEN_KEY, legacy);
          await AsyncStorage.removeItem(TOKEN_KEY);
          token = legacy;
        }
      }
      this.token = token;
      this.user = parseUser(await AsyncStorage.getItem(USER_KEY));
    } catch {
      // A store that cannot be read (a keystore lost after a restore, say) starts signed out;
      // what is stored stays for the next start to try again.
      this.token = null;
      this.user = null;
    }
  }

  async clearSession(): Promise<void> {
    // Signed out at once, even while the stores are still being cleared.
    this.token = null;
    this.user = null;
    await deleteSecureItem(TOKEN_KEY);
    await AsyncStorage.removeItem(USER_KEY);
  }

  // Account and app

  async login(identifier: string, password: string): Promise<JsonMap> {
    return objectData(
      await this.request('/auth/login', 'POST', undefined, {
        identifier,
        password,
        device: APP_PLATFORM,
      }),
    );
  }

  async register(username: string, email: string, password: string): Promise<JsonMap> {
    return objectData(
      await this.request('/auth/register', 'POST', undefined, {
        username,
        email,
        password,
        device: APP_PLATFORM,
      }),
    );
  }

  logout(): Promise<unknown> {
    return this.request('/auth/logout', 'POST');
  }

  async me(): Promise<JsonMap> {
    return objectData(await this.request('/auth/me'));
  }

  /** Sends only the fields that are given. */
  async updateProfile({
    nickname,
    avatarUrl,
  }: { nickname?: string; avatarUrl?: string } = {}): Promise<JsonMap> {
    return objectData(
      await this.request('/me/profile', 'POST', undefined, { nickname, avatar_url: avatarUrl }),
    );
  }

  async checkVersion(): Promise<JsonMap> {
    return objectData(
      await this.request('/app/version', 'GET', {
        platform: APP_PLATFORM,
        build: APP_BUILD_NUMBER,
      }),
    );
  }

  reportEvent(eventType: string, deviceId: string): Promise<unknown> {
    return this.request('/app/events', 'POST', undefined, {
      event_type: eventType,
      platform: APP_PLATFORM,
      device_id: deviceId,
      app_version: APP_VERSION_NAME,
    });
  }

  // Content

  async sectionTiles(): Promise<unknown[]> {
    return listData(await this.request('/app/section-tiles'));
  }

  async banners(): Promise<unknown[]> {
    return listData(await this.request('/app/banners'));
  }

  /** One page of a type's catalogue; the caller builds the query. */
  async list(type: string, params: Params): Promise<JsonMap> {
    return objectData(await this.request(`/${type}`, 'GET', params));
  }

  async filters(type: string): Promise<JsonMap> {
    return objectData(await this.request(`/${type}/filters`));
  }

  async detail(type: string, id: number): Promise<JsonMap> {
    return objectData(await this.request(`/${type}/${id}`));
  }

  async chapters(type: string, id: number): Promise<unknown[]> {
    return listData(await this.request(`/${type}/${id}/chapters`));
  }

  async chapter(type: string, id: number): Promise<JsonMap> {
    return objectData(await this.request(`/${type}/chapters/${id}`));
  }

  async episodes(id: number): Promise<unknown[]> {
    return listData(await this.request(`/animes/${id}/episodes`));
  }

  async episode(id: number): Promise<JsonMap> {
    return objectData(await this.request(`/animes/episodes/${id}`));
  }

  recordHistory(type: string, postId: number): Promise<unknown> {
    return this.request('/history', 'POST', undefined, { type, post_id: postId });
  }

  async like(postId: number): Promise<JsonMap> {
    return objectData(await this.request(`/posts/${postId}/like`, 'POST'));
  }

  async favorite(postId: number): Promise<JsonMap> {
    return objectData(await this.request(`/posts/${postId}/favorite`, 'POST'));
  }

  async comments(postId: number, page: number): Promise<JsonMap> {
    return objectData(
      await this.request(`/posts/${postId}/comments`, 'GET', { page, per_page: 20 }),
    );
  }

  /** `parentId` is 0 for a top-level comment. */
  async postComment(postId: number, content: string, parentId: number): Promise<JsonMap> {
    return objectData(
      await this.request(`/posts/${postId}/comments`, 'POST', undefined, {
        content,
        parent_id: parentId,
      }),
    );
  }

  // Personal lists and history

  async history(category: string, page: number): Promise<JsonMap> {
    return objectData(await this.request('/history', 'GET', { category, page, per_page: 24 }));
  }

  clearHistory(category: string): Promise<unknown> {
    return this.request('/history/clear', 'POST', undefined, { category });
  }

  async myComments(page: number, type?: string): Promise<JsonMap> {
    return this.personalList('/me/comments', page, type);
  }

  async myOrders(page: number, type?: string): Promise<JsonMap> {
    return this.personalList('/me/orders', page, type);
  }

  async myLikes(page: number, type?: string): Promise<JsonMap> {
    return this.personalList('/me/likes', page, type);
  }

  async myFavorites(page: number, type?: string): Promise<JsonMap> {
    return this.personalList('/me/favorites', page, type);
  }

  private async personalList(path: string, page: number, type?: string): Promise<JsonMap> {
    return objectData(await this.request(path, 'GET', { page, per_page: 24, type }));
  }

  async paymentRecords(page: number): Promise<JsonMap> {
    return objectData(await this.request('/me/payment-records', 'GET', { page, per_page: 24 }));
  }

  // Payments and earnings

  async vipTiers(): Promise<unknown[]> {
    return listData(await this.request('/payments/vip-tiers'));
  }

  async vipBenefits(): Promise<unknown[]> {
    return listData(await this.request('/payments/vip-benefits'));
  }

  /** `method` is a pay method key, or "balance" to pay from the balance. */
  async vipCreate(userType: number, method: string): Promise<JsonMap> {
    return objectData(
      await this.request('/payments/vip/create', 'POST', undefined, {
        user_type: userType,
        method,
      }),
    );
  }

  async rechargeOptions(): Promise<unknown[]> {
    return listData(await this.request('/payments/recharge-options'));
  }

  async rechargeCreate(method: string, amount: number): Promise<JsonMap> {
    return objectData(
      await this.request('/payments/recharge/create', 'POST', undefined, {
        amount: realText(amount),
        method,
      }),
    );
  }

  async contentCreate(postId: number, method: string): Promise<JsonMap> {
    return objectData(
      await this.request('/payments/content/create', 'POST', undefined, {
        post_id: postId,
        method,
      }),
    );
  }

  /** True exactly when the order reports "success" as the boolean true. */
  async orderStatus(orderNum: string): Promise<boolean> {
    return isTrue(
      asMap(await this.request('/payments/order-status', 'GET', { order_num: orderNum })),
      'success',
    );
  }

  async referralInfo(): Promise<JsonMap> {
    return objectData(await this.request('/referral/info'));
  }

  async referralEarnings(): Promise<JsonMap> {
    return objectData(await this.request('/referral/earnings', 'GET', { page: 1, per_page: 20 }));
  }

  referralWithdraw(
    account: string,
    method: string,
    realName: string,
    amount: number,
  ): Promise<unknown> {
    return this.request('/referral/withdraw', 'POST', undefined, {
      method,
      account,
      real_name: realName,
      amount: realText(amount),
    });
  }

  // Messages

  async notifications(): Promise<JsonMap> {
    return objectData(await this.request('/notifications', 'GET', { page: 1, per_page: 20 }));
  }

  async notificationDetail(id: number): Promise<JsonMap> {
    return objectData(await this.request(`/notifications/${id}`));
  }

  /** Any number, truncated toward zero; 0 when absent. */
  async notificationUnreadCount(): Promise<number> {
    return int(asMap(await this.request('/notifications/unread-count')), 'count', 0);
  }

  async tickets(): Promise<JsonMap> {
    return objectData(await this.request('/tickets', 'GET', { page: 1, per_page: 20 }));
  }

  async ticketCategories(): Promise<unknown[]> {
    return listData(await this.request('/tickets/categories'));
  }

  async ticketDetail(id: number): Promise<JsonMap> {
    return objectData(await this.request(`/tickets/${id}`));
  }

  ticketReply(id: number, content: string): Promise<unknown> {
    return this.request(`/tickets/${id}/reply`, 'POST', undefined, { content, images: '[]' });
  }

  /** `images` are the URLs of uploaded pictures. */
  async createTicket(
    category: string,
    content: string,
    images: string[],
    title: string,
  ): Promise<JsonMap> {
    return objectData(
      await this.request('/tickets', 'POST', undefined, {
        category,
        title,
        content,
        images: JSON.stringify(images),
      }),
    );
  }

  async aiChatHistory(): Promise<JsonMap> {
    return objectData(await this.request('/ai-chat/history', 'GET', { page: 1, per_page: 100 }));
  }

  /** The assistant's reply, or "" when there is none. */
  async aiChatSend(content: string, images: string[]): Promise<string> {
    const data = await this.request('/ai-chat/send', 'POST', undefined, {
      content,
      images: JSON.stringify(images),
    });
    return text(asMap(data), 'reply');
  }
}

function messageOf(envelope: JsonMap, fallback: string): string {
  return text(envelope, 'message', fallback);
}

/** A stored user record that is not a JSON object counts as none. */
function parseUser(stored: string | null): JsonMap | null {
  if (stored === null) return null;
  try {
    return asMap(JSON.parse(stored));
  } catch {
    return null;
  }
}
