// Import paths for ramda, in the form react-native-paper's babel plugin reads: each function from
// its own module. The HTML renderer takes two functions from ramda's index, which brings in all
// of ramda (about 190 KB of the Android bundle).
const fs = require('node:fs');
const path = require('node:path');

const src = path.dirname(require.resolve('ramda/src/index'));
const mappings = {};
for (const f of fs.readdirSync(src)) {
  if (f.endsWith('.js') && f !== 'index.js') mappings[f.slice(0, -3)] = { path: `src/${f.slice(0, -3)}`, name: 'default' };
}

module.exports = { name: 'ramda', index: 'src/index', mappings };
