// Metro's terser minifier, with each module's factory wrapped in parentheses. A browser compiles a
// parenthesized function together with the script around it, while the bundle is still streaming
// in and off the main thread; a bare one only when the module is first required, on the main
// thread in the middle of start-up. Only the factory itself: the functions inside stay lazy.
const { decode, encode } = require('@jridgewell/sourcemap-codec');
const terser = require('metro-minify-terser');

const head = '__d(function';

/** `code` as `__d((function…})…)`, or null when it is not a module definition. */
function wrapFactory(code) {
  const end = code.lastIndexOf('})');
  if (!code.startsWith(head) || end < 0) return null;
  return `__d((function${code.slice(head.length, end + 1)})${code.slice(end + 1)}`;
}

/** The map of the code with one character put in at `column` of the first line. */
function shiftFirstLine(map, column) {
  const lines = decode(map.mappings);
  if (lines.length > 0) lines[0] = lines[0].map((seg) => (seg[0] >= column ? [seg[0] + 1, ...seg.slice(1)] : seg));
  return { ...map, mappings: encode(lines) };
}

async function minify(options) {
  const out = await terser(options);
  const code = wrapFactory(out.code);
  if (code === null) return out;
  // The opening parenthesis goes in after "__d("; the closing one only follows mapped code.
  return out.map ? { code, map: shiftFirstLine(out.map, '__d('.length) } : { code };
}

module.exports = minify;
module.exports.wrapFactory = wrapFactory;
