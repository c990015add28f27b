/**
 * The plaintext of AES-GCM `sealed` (ciphertext followed by its 16-byte tag); throws when the tag
 * does not match, before anything is released. The browser's own cipher keeps the library out of
 * the first download; a page without it (not a secure context) fetches the library instead.
 */
export async function openSealed(
  key: Uint8Array,
  iv: Uint8Array,
  sealed: Uint8Array,
): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined) {
    const { gcm } = await import('@noble/ciphers/aes.js');
    return gcm(key, iv).decrypt(sealed);
  }
  // Copies, so the views' buffers are plain ArrayBuffers of exactly their bytes.
  const cryptoKey = await subtle.importKey('raw', key.slice(), 'AES-GCM', false, ['decrypt']);
  const plain = await subtle.decrypt(
    { name: 'AES-GCM', iv: iv.slice(), tagLength: 128 },
    cryptoKey,
    sealed.slice(),
  );
  return new Uint8Array(plain);
}
