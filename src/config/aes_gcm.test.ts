import { gcm } from '@noble/ciphers/aes.js';

import { openSealed as openNative } from './aes_gcm';

const { openSealed: openWeb } = jest.requireActual<typeof import('./aes_gcm.web')>('./aes_gcm.web');

const key = Uint8Array.from({ length: 32 }, (_, i) => i);
const iv = new Uint8Array(12).fill(7);
const plain = new TextEncoder().encode('https://a-b.example');
const sealed = gcm(key, iv).encrypt(plain);
const tampered = sealed.slice();
tampered[tampered.length - 1]! ^= 1;

// The web's cipher is the browser's, and without it (a page that is not a secure context) the
// library's; both must open what the operator sealed and refuse a changed tag alike.
const subtle = globalThis.crypto.subtle;
function withoutSubtle(open: typeof openWeb): typeof openWeb {
  return async (...args) => {
    Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined, configurable: true });
    try {
      return await open(...args);
    } finally {
      Object.defineProperty(globalThis.crypto, 'subtle', { value: subtle, configurable: true });
    }
  };
}

describe.each([
  ['the library', openNative],
  ['the browser', openWeb],
  ['the web without the browser cipher', withoutSubtle(openWeb)],
])('openSealed through %s', (_, open) => {
  it('opens a sealed text', async () => {
    expect(new TextDecoder().decode(await open(key, iv, sealed))).toBe('https://a-b.example');
  });

  it('refuses a changed tag and a short record', async () => {
    await expect(open(key, iv, tampered)).rejects.toThrow();
    await expect(open(key, iv, sealed.subarray(0, 10))).rejects.toThrow();
  });

  it('opens from views into larger buffers', async () => {
    const padded = new Uint8Array(sealed.length + 8);
    padded.set(sealed, 4);
    const view = padded.subarray(4, 4 + sealed.length);
    expect(new TextDecoder().decode(await open(key, iv, view))).toBe('https://a-b.example');
  });
});
