/**
 * Just enough PNG for the release check to see what a generated picture shows: 8-bit grey, RGB
 * and their alpha forms, not interlaced (what the image tools of prebuild write), read into RGBA;
 * and RGBA written back, for the check's own tests.
 */
import { crc32, deflateSync, inflateSync } from 'node:zlib';

/**
 * `rgba` runs row by row from the top, four bytes a pixel, so pixel (x, y) starts at (y * width +
 * x) * 4.
 */
export type Pixels = { width: number; height: number; rgba: Uint8Array };

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Bytes per pixel of each colour type read here. */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/**
 * Returns whichever of left, up and upper left lies nearest to a + b - c, ties going to a, then b.
 * For 10, 20, 15 the estimate is 15, so c wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function decodePng(bytes: Buffer): Pixels {
  if (!bytes.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let width = 0;
  let height = 0;
  let channels = 0;
  let type = 0;
  // The compressed picture may be split over several IDAT chunks that form one zlib stream, so
  // they are joined before inflating.
  const data: Buffer[] = [];
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const kind = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (kind === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      type = body[9] ?? -1;
      channels = CHANNELS[type] ?? 0;
      if (body[8] !== 8 || channels === 0 || body[12] !== 0) {
        throw new Error(`a PNG of bit depth ${body[8]}, colour type ${type}, not read here`);
      }
    } else if (kind === 'IDAT') data.push(body);
    else if (kind === 'IEND') break;
    // Besides its body, a chunk has 12 bytes: length, kind and checksum, four each.
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row has a filter byte before its `stride` bytes. With 2 RGB pixels a row,
    // stride is 6 and row 1 has its filter at 7.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x] ?? 0;
      // Neighbours come from `rows`, already decoded, so the order of both loops matters; those
      // outside the picture count as 0.
      const left = x >= channels ? (rows[y * stride + x - channels] ?? 0) : 0;
      const up = y > 0 ? (rows[(y - 1) * stride + x] ?? 0) : 0;
      const upLeft = x >= channels && y > 0 ? (rows[(y - 1) * stride + x - channels] ?? 0) : 0;
      // The filter byte picks the predictor by position; above 4 there is none, and the row is
      // refused.
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter ?? 0];
      if (predicted === undefined) throw new Error(`a PNG row with filter ${filter}`);
      // Sums wrap at a byte: 250 + 10 gives 4.
      rows[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const px = rows.subarray(i * channels, (i + 1) * channels);
    const grey = channels < 3;
    rgba.set(
      [
        px[0] ?? 0,
        grey ? (px[0] ?? 0) : (px[1] ?? 0),
        grey ? (px[0] ?? 0) : (px[2] ?? 0),
        channels === 2 || channels === 4 ? (px[channels - 1] ?? 0) : 255,
      ],
      i * 4,
    );
  }
  return { width, height, rgba };
}

function chunk(kind: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(kind, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the kind and the body, not the length.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

export function encodePng({ width, height, rgba }: Pixels): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 6 (RGBA), then default compression and filtering, no interlace.
  header.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // The byte skipped before each row stays 0 from `alloc`: filter 0, pixels stored as they are.
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * What a picture shows, whatever its size and margin: the box of its visible pixels, cut into
 * `cells` × `cells` squares, each square's mean colour as drawn on white (RGB, 0 to 255). Null for
 * a picture with nothing visible.
 */
export function sketch({ width, height, rgba }: Pixels, cells = 8): number[] | null {
  // The box starts inside out, so `right` is still -1 if no pixel is visible.
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if ((rgba[(y * width + x) * 4 + 3] ?? 0) < 16) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  if (right < 0) return null;
  const sums = new Array<number>(cells * cells * 3).fill(0);
  const counts = new Array<number>(cells * cells).fill(0);
  const [boxWidth, boxHeight] = [right - left + 1, bottom - top + 1];
  for (let y = top; y <= bottom; y++) {
    for (let x = left; x <= right; x++) {
      // Scaling before flooring keeps the index below `cells`: in a box 100 wide with 8 cells,
      // offset 99 gives 7.
      const cell =
        Math.floor(((y - top) * cells) / boxHeight) * cells +
        Math.floor(((x - left) * cells) / boxWidth);
      const i = (y * width + x) * 4;
      const alpha = (rgba[i + 3] ?? 0) / 255;
      for (let c = 0; c < 3; c++) {
        sums[cell * 3 + c]! += (rgba[i + c] ?? 0) * alpha + 255 * (1 - alpha);
      }
      counts[cell]!++;
    }
  }
  // A box narrower than `cells` leaves some squares without pixels; dividing by at least 1 makes
  // those 0, not NaN.
  return sums.map((sum, i) => sum / Math.max(1, counts[Math.floor(i / 3)] ?? 0));
}

/** The mean difference of two sketches, per colour channel (0 to 255). */
export function sketchDistance(a: number[], b: number[]): number {
  // Both sketches need the same `cells`, since values are compared by position.
  return a.reduce((total, value, i) => total + Math.abs(value - (b[i] ?? 0)), 0) / a.length;
}
