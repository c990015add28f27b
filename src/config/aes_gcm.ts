import { gcm } from '@noble/ciphers/aes.js';

/**
 * The plaintext of AES-GCM `sealed` (ciphertext followed by its 16-byte tag); throws when the tag
 * does not match, before anything is released.
 */
export async function openSealed(
  key: Uint8Array,
  iv: Uint8Array,
  sealed: Uint8Array,
): Promise<Uint8Array> {
  return gcm(key, iv).decrypt(sealed);
}
