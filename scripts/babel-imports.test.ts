import { transformSync } from '@babel/core';
import { join } from 'node:path';

const root = join(__dirname, '..');

// The kit's index runs every component at start-up, and ramda's brings all of ramda into the
// Android bundle: each named import must go to the module that defines it.
it.each([
  [
    "import { MD3LightTheme, MD3DarkTheme, Button, useTheme } from 'react-native-paper'; use(MD3LightTheme, MD3DarkTheme, Button, useTheme);",
    'react-native-paper',
    [
      'react-native-paper/lib/module/styles/themes/v3/LightTheme',
      'react-native-paper/lib/module/styles/themes/v3/DarkTheme',
      'react-native-paper/lib/module/components/Button/Button',
      'react-native-paper/lib/module/core/theming',
    ],
  ],
  ["import { omit, pick } from 'ramda'; use(omit, pick);", 'ramda', ['ramda/src/omit', 'ramda/src/pick']],
])('%s is rewritten to the defining modules', (code, pkg, modules) => {
  const out = transformSync(code, { filename: join(root, 'src', 'probe.ts'), configFile: join(root, 'babel.config.js') })?.code ?? '';
  for (const m of modules) {
    expect(out).toContain(`"${m}"`);
    expect(() => require.resolve(m, { paths: [root] })).not.toThrow();
  }
  expect(out).not.toContain(`"${pkg}"`);
  expect(out).not.toMatch(new RegExp(`"${pkg}/[^"]*index`));
  expect(out).not.toMatch(new RegExp(`"${pkg}/[^"]*index`));
});
