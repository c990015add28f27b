/** The enciphered host records the app reads before its first request. */
import { createCipheriv, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { Backend } from './backend';
import { JSON_TYPE } from './envelope';

/**
 * Encrypts the origin a client should use and serves it as JSON under two numbered paths. A
 * request whose Host header matches the pattern below gets that same host back as an http origin;
 * any other gets the configured public origin, or a 503 when there is none. Sealing runs anew for
 * each request, so two answers for the same origin differ.
 */
const LOCAL_HOST = /^(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

/** The key comes from the caller, the environment, or the repository's development defaults. */
export function loadHostKey(explicit?: string): Buffer {
  // Only null or undefined falls through. An empty KOVRA_HOST_KEY is kept and fails the digit
  // check, rather than leading to the defaults file.
  const hex = explicit ?? process.env.KOVRA_HOST_KEY ?? readDefaultKey();
  if (!/^[0-9a-fA-F]{64}$/.test(hex))
    throw new Error('The host record key must be 64 hexadecimal digits.');
  return Buffer.from(hex, 'hex');
}

function readDefaultKey(): string {
  const file = join(__dirname, '..', 'build_defaults.json');
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const key =
    typeof parsed === 'object' && parsed !== null && 'hostKey' in parsed
      ? parsed.hostKey
      : undefined;
  if (typeof key !== 'string') throw new Error(`${file} has no "hostKey".`);
  return key;
}

export interface HostRecord {
  data: string;
  iv: string;
  tag: string;
}

/** AES-256-GCM with a fresh 12-byte nonce, a 16-byte tag and no associated data. */
export function sealHostRecord(key: Buffer, plaintext: string): HostRecord {
  // GCM loses its protection if a nonce repeats under one key, so it is drawn inside the call and
  // returned beside the data, as decryption needs it.
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const data = Buffer.concat([cipher.update(plaintext, 'utf8'), cipher.final()]);
  return {
    data: data.toString('hex'),
    iv: iv.toString('hex'),
    tag: cipher.getAuthTag().toString('hex'),
  };
}

export function registerDiscovery(app: FastifyInstance, backend: Backend): void {
  for (const n of [1, 2]) {
    app.get(`/discovery/${n}/host.json`, async (req, reply) => {
      const host = req.headers.host ?? '';
      const origin = LOCAL_HOST.test(host) ? `http://${host}` : backend.publicOrigin;
      reply.header('cache-control', 'no-store');
      // The no-store header is already set here, so it covers the 503 too.
      if (origin === undefined) {
        return reply
          .code(503)
          .header('content-type', JSON_TYPE)
          .send({ error: 'no public origin configured' });
      }
      return reply
        .header('content-type', JSON_TYPE)
        .send(JSON.stringify(sealHostRecord(backend.hostKey, origin)));
    });
  }
}
