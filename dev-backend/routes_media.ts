/** Generated pictures, uploads, the sample video, download files and the image upload endpoint. */
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Backend } from './backend';
import { API, ApiError, originOf, sendEnvelope, sendText } from './envelope';
import { hashText, mulberry32 } from './prng';

export const ASSETS_DIR = join(__dirname, 'assets');
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
const PACKAGE_BYTES = 320 * 1024;
const GAME_FILE_BYTES = 64 * 1024;

const escapeXml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );

function size(text: unknown, fallback: number): number {
  const n = typeof text === 'string' && /^\d{1,4}$/.test(text) ? Number(text) : fallback;
  return Math.min(2400, Math.max(16, n));
}

/** A gradient with a short label: the same name always gives the same colours. */
export function svgPicture(name: string, w: number, h: number, label: string): string {
  const hash = hashText(name);
  const hue = hash % 360;
  const hue2 = (hue + 40 + ((hash >>> 9) % 100)) % 360;
  const text = escapeXml([...label].slice(0, 24).join(''));
  const fontSize = Math.max(
    10,
    Math.round(Math.min(w / Math.max(4, [...label].length + 2), h / 4)),
  );
  const r = Math.round(Math.min(w, h) * 0.35);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},70%,58%)"/><stop offset="1" stop-color="hsl(${hue2},65%,42%)"/>
</linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${Math.round(w * 0.82)}" cy="${Math.round(h * 0.2)}" r="${r}" fill="#fff" fill-opacity="0.12"/>
<text x="50%" y="50%" fill="#fff" font-family="'PingFang SC','Noto Sans CJK SC',sans-serif" font-size="${fontSize}" font-weight="700" text-anchor="middle" dominant-baseline="middle">${text}</text>
</svg>`;
}

function deterministicBytes(seed: string, length: number, header: number[]): Buffer {
  const rng = mulberry32(hashText(seed));
  const bytes = Buffer.alloc(length);
  for (let i = 0; i < length; i += 1) bytes[i] = Math.floor(rng() * 256);
  Buffer.from(header).copy(bytes, 0);
  return bytes;
}

const ZIP_HEADER = [0x50, 0x4b, 0x03, 0x04];
let packageBytes: Buffer | undefined;

/** The update package: deterministic bytes behind a zip signature, as an .apk starts. */
export function updatePackage(): Buffer {
  packageBytes ??= deterministicBytes('update-package', PACKAGE_BYTES, ZIP_HEADER);
  return packageBytes;
}

function imageType(bytes: Buffer): { type: string; ext: string } {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { type: 'image/png', ext: 'png' };
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { type: 'image/jpeg', ext: 'jpg' };
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return { type: 'image/gif', ext: 'gif' };
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { type: 'image/webp', ext: 'webp' };
  }
  return { type: 'application/octet-stream', ext: 'bin' };
}

function notFoundText(reply: FastifyReply): FastifyReply {
  return sendText(reply, 404, 'Not Found');
}

function sendBytes(
  reply: FastifyReply,
  bytes: Buffer,
  type: string,
  download?: string,
): FastifyReply {
  reply.header('content-type', type).header('content-length', String(bytes.length));
  if (download) reply.header('content-disposition', `attachment; filename="${download}"`);
  return reply.send(bytes);
}

async function readUpload(req: FastifyRequest): Promise<{ bytes: Buffer; filename: string }> {
  if (!req.isMultipart()) throw new ApiError(400, '请使用 multipart/form-data 上传图片');
  const part = await req.file({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } });
  if (!part || part.fieldname !== 'file') throw new ApiError(400, '请选择要上传的图片');
  try {
    const bytes = await part.toBuffer();
    if (bytes.length === 0) throw new ApiError(400, '上传的文件为空');
    return { bytes, filename: part.filename };
  } catch (err) {
    if (err instanceof ApiError) throw err;
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
      throw new ApiError(413, '图片不能超过 20MB');
    throw err;
  }
}

export async function registerMedia(app: FastifyInstance, backend: Backend): Promise<void> {
  app.get('/media/img/:file', async (req, reply) => {
    const match = /^([a-z0-9-]{1,80})\.svg$/.exec((req.params as { file: string }).file);
    if (!match?.[1]) return notFoundText(reply);
    const q = req.query as Record<string, unknown>;
    const label = typeof q.t === 'string' ? q.t : match[1];
    reply.header('cache-control', 'public, max-age=86400');
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .send(svgPicture(match[1], size(q.w, 400), size(q.h, 300), label));
  });

  app.get('/media/uploads/:name', async (req, reply) => {
    const upload = backend.store.uploads.get((req.params as { name: string }).name);
    if (!upload) return notFoundText(reply);
    reply.header('x-content-type-options', 'nosniff');
    return sendBytes(reply, upload.bytes, upload.type);
  });

  app.get('/files/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    if (!/^kovra-[0-9.]{1,16}\.apk$/.test(name)) return notFoundText(reply);
    return sendBytes(reply, updatePackage(), 'application/vnd.android.package-archive', name);
  });

  app.get('/files/games/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    if (!/^\d{1,9}-\d\.zip$/.test(name)) return notFoundText(reply);
    return sendBytes(
      reply,
      deterministicBytes(name, GAME_FILE_BYTES, ZIP_HEADER),
      'application/zip',
      name,
    );
  });

  app.post(`${API}/upload/image`, async (req, reply) => {
    backend.requireUser(req);
    const { bytes, filename } = await readUpload(req);
    const entry = backend.logEntry(req);
    if (entry) entry.form = [['file', filename]];
    const { type, ext } = imageType(bytes);
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    backend.store.uploads.set(name, { bytes, type });
    return sendEnvelope(reply, 0, 'ok', {
      url: `${originOf(req)}/media/uploads/${name}`,
      size: bytes.length,
    });
  });

  await app.register(fastifyStatic, {
    root: ASSETS_DIR,
    prefix: '/media/video/',
    decorateReply: false,
    index: false,
  });
}
