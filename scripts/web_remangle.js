/**
 * The web export's scripts mangled once more as whole files. Metro minifies module by module, so
 * each module picks its short names alone; picked across a whole file they compress better
 * (about 8 KB less gzip in the first download). Only names inside functions change; top-level
 * names, the Android bundle and the dev server's bundles are left as they are.
 *
 * A function passed as an argument (each module's factory, each component given to memo or
 * forwardRef) is written in parentheses, which V8 takes as a sign to compile it at once: the
 * start parses those once instead of twice (a pre-parse, then a full parse on first call).
 */
// Metro's own minifier (metro-minify-terser) is terser.
const { minify } = require('terser');

/** @typedef {{ type: string; filename: string; source: string }} Artifact */

/**
 * @param {Artifact[]} artifacts
 * @param {object} format terser output options (Metro's minifier config)
 * @returns {Promise<Artifact[]>}
 */
async function remangleWebScripts(artifacts, format) {
  const maps = new Map(artifacts.filter((a) => a.type === 'map').map((a) => [a.filename, a]));
  /** @type {Artifact[]} */
  const out = [];
  for (const artifact of artifacts) {
    if (artifact.type === 'map') continue;
    if (artifact.type !== 'js') {
      out.push(artifact);
      continue;
    }
    const map = maps.get(`${artifact.filename}.map`);
    const result = await minify(artifact.source, {
      compress: false,
      mangle: { toplevel: false },
      format: { ...format, wrap_func_args: true, comments: /sourceMappingURL/ },
      sourceMap: map && { content: map.source, includeSources: false },
    });
    out.push({ ...artifact, source: /** @type {string} */ (result.code) });
    if (map) out.push({ ...map, source: /** @type {string} */ (result.map) });
  }
  // Maps that belong to no script stay as they were.
  const kept = new Set(out.map((a) => a.filename));
  return [...out, ...[...maps.values()].filter((m) => !kept.has(m.filename))];
}

/** Expo's serializer, with the scripts of minified web exports mangled as whole files. */
function withWebRemangle(serializer, format) {
  return Object.assign(async (entryPoint, preModules, graph, options) => {
    const output = await serializer(entryPoint, preModules, graph, options);
    const { platform, dev, minify: minified } = graph.transformOptions;
    if (platform !== 'web' || dev || !minified || !Array.isArray(output?.artifacts)) return output;
    return { ...output, artifacts: await remangleWebScripts(output.artifacts, format) };
  }, serializer);
}

module.exports = { remangleWebScripts, withWebRemangle };
