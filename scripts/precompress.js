/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy, each at its best level, beside every
 * compressible file of the web build, so a server sends those instead of compressing each answer
 * quickly on the fly (the demo backend does; so do nginx's gzip_static and brotli_static). Run by
 * build_web after the last change to the build: `node scripts/precompress.js dist/web`.
 */
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|txt|xml|ico|ttf|otf|map|webmanifest)$/i;

/** @param {string} dir @returns {string[]} */
function filesIn(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesIn(file) : [file];
  });
}

/**
 * The copies of `data` worth keeping: each only where it is smaller than the file itself.
 *
 * @param {Buffer} data
 * @returns {{ ext: '.br' | '.gz', body: Buffer }[]}
 */
function compressedCopies(data) {
  const br = zlib.brotliCompressSync(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
  const gz = zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION });
  return [
    { ext: /** @type {const} */ ('.br'), body: br },
    { ext: /** @type {const} */ ('.gz'), body: gz },
  ].filter((copy) => copy.body.length < data.length);
}

/**
 * Writes the copies for every compressible file under `webDir`; an older copy of a file that no
 * longer gains from one is removed, so none is ever stale.
 *
 * @param {string} webDir
 */
function precompress(webDir) {
  for (const file of filesIn(webDir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const copies = compressedCopies(fs.readFileSync(file));
    for (const ext of ['.br', '.gz']) {
      const copy = copies.find((c) => c.ext === ext);
      if (copy) fs.writeFileSync(file + ext, copy.body);
      else fs.rmSync(file + ext, { force: true });
    }
  }
}

if (require.main === module) precompress(process.argv[2] ?? 'dist/web');

module.exports = { compressedCopies, precompress };
