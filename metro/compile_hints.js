// The browser build's start scripts, marked for the JavaScript engine to compile whole as they
// arrive.
//
// A browser compiles a script's functions lazily: on first call, on the main thread, in the
// middle of the start. Chrome (136 and later) reads a comment `//# allFunctionsCalledOnLoad` at a
// script's top as a hint to compile all of its functions at once, on a background thread while
// the script loads. The scripts the page loads before its first screen (the runtime, the shared
// chunk and the entry, none of the chunks fetched later) are mostly called by the start, so they
// carry it. Browsers without the hint read a comment. Each map gains an empty first line, so that
// positions in it still point where they did.

const HINT = '//# allFunctionsCalledOnLoad\n';

/** A source map (its JSON text) for a script that gained one line at its top. */
function shiftMapOneLine(text) {
  const map = JSON.parse(text);
  if (Array.isArray(map.sections)) {
    for (const section of map.sections) section.offset.line += 1;
  } else {
    map.mappings = `;${map.mappings}`;
  }
  return JSON.stringify(map);
}

/**
 * The files of an export (the serializer's `artifacts`) with the hint on each start script: the
 * scripts that are not fetched on demand, and their maps.
 */
function withStartHints(artifacts) {
  const hinted = new Set();
  for (const asset of artifacts) {
    if (asset.type !== 'js' || asset.metadata?.isAsync || asset.source.startsWith(HINT)) continue;
    asset.source = HINT + asset.source;
    hinted.add(`${asset.filename}.map`);
  }
  for (const asset of artifacts) {
    if (asset.type === 'map' && hinted.has(asset.filename)) asset.source = shiftMapOneLine(asset.source);
  }
  return artifacts;
}

/**
 * The serializer's output with the start scripts hinted: an export's files come as an object with
 * `artifacts`, or as its JSON text. Anything else (the development server's single bundle) is
 * given back as it is.
 */
function hintOutput(output) {
  if (typeof output === 'string') {
    if (!output.startsWith('{"artifacts":')) return output;
    const parsed = JSON.parse(output);
    withStartHints(parsed.artifacts);
    return JSON.stringify(parsed);
  }
  if (output && Array.isArray(output.artifacts)) withStartHints(output.artifacts);
  return output;
}

/** Wraps the config's serializer so that a browser export's start scripts carry the hint. */
function withCompileHints(config) {
  const serializer = config.serializer.customSerializer;
  if (!serializer) return config;
  const hinting = async (entryPoint, preModules, graph, options) => {
    const output = await serializer(entryPoint, preModules, graph, options);
    return graph.transformOptions?.platform === 'web' ? hintOutput(output) : output;
  };
  // The marks Expo's own serializer carries (it looks for them on the config's serializer).
  config.serializer.customSerializer = Object.assign(hinting, serializer);
  return config;
}

module.exports = { HINT, hintOutput, withCompileHints };
