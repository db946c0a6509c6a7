// Import paths for react-native-paper's babel plugin. Its own table leaves out the names the
// index re-exports with `export *` (the MD3 themes among them), and one import of such a name
// pulls the whole index, every component of the kit, back into the bundle.
const fs = require('node:fs');
const path = require('node:path');

const root = path.dirname(require.resolve('react-native-paper/package.json'));
const own = require('react-native-paper/lib/mappings.json');

function moduleFile(fromDir, spec) {
  const base = path.join(fromDir, spec);
  for (const f of [`${base}.js`, path.join(base, 'index.js')]) if (fs.existsSync(f)) return f;
  throw new Error(`react-native-paper: no module for ${spec} in ${fromDir}`);
}

const asImportPath = (file) => path.relative(root, file).replace(/\\/g, '/').replace(/\.js$/, '');

/** Named exports of one module file, each with the file and name it is defined under. */
function namedExports(file) {
  const src = fs.readFileSync(file, 'utf8');
  const dir = path.dirname(file);
  const out = {};
  for (const m of src.matchAll(/export\s*\{([^}]*)\}\s*(?:from\s*'([^']+)')?/g)) {
    const target = m[2] ? asImportPath(moduleFile(dir, m[2])) : asImportPath(file);
    for (const part of m[1].split(',')) {
      const [name, alias] = part.trim().split(/\s+as\s+/);
      if (name && name !== 'default') out[alias ?? name] = { path: target, name };
    }
  }
  for (const m of src.matchAll(/export\s+(?:const|let|var|function|class)\s+([A-Za-z_$][\w$]*)/g)) {
    out[m[1]] = { path: asImportPath(file), name: m[1] };
  }
  return out;
}

const indexFile = path.join(root, own.index);
const starred = {};
for (const m of fs.readFileSync(indexFile, 'utf8').matchAll(/export\s*\*\s*from\s*'([^']+)'/g)) {
  Object.assign(starred, namedExports(moduleFile(path.dirname(indexFile), m[1])));
}

module.exports = { ...own, mappings: { ...starred, ...own.mappings } };
