// The Metro configuration as the Expo CLI loads it.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import type { CustomResolutionContext, Resolution } from 'metro-resolver';

type Resolve = (context: CustomResolutionContext, moduleName: string, platform: string | null) => Resolution;
const config = require('../metro.config.js') as { resolver: { resolveRequest: Resolve } };

describe('metro.config.js', () => {
  // Tests compare with this object by identity, so they pass only when the config hands back
  // exactly what the default resolver returned.
  const file: Resolution = { type: 'sourceFile', filePath: '/m/devtools.js' };
  // Carries just the fields these tests need; the cast covers the rest. The stubbed default
  // resolver gives the same answer for every request.
  const context = (dev: boolean) => ({ dev, resolveRequest: jest.fn(() => file) }) as unknown as CustomResolutionContext;

  it.each(['expo/devtools', '@expo/devtools'])('leaves %s out of release bundles and keeps it in development', (name) => {
    // An empty resolution makes Metro bundle a module without exports. Only the dev flag differs
    // between this call and the next.
    expect(config.resolver.resolveRequest(context(false), name, 'android')).toEqual({ type: 'empty' });
    expect(config.resolver.resolveRequest(context(true), name, 'android')).toBe(file);
  });

  it('leaves the AbortController polyfill out on native, where React Native installs its own, and keeps it on the web', () => {
    // Platform alone decides here, so both values of dev must give the same result.
    for (const dev of [false, true]) {
      expect(config.resolver.resolveRequest(context(dev), 'abort-controller/polyfill', 'android')).toEqual({ type: 'empty' });
      expect(config.resolver.resolveRequest(context(dev), 'abort-controller/polyfill', 'web')).toBe(file);
    }
  });

  it('resolves every other module as before', () => {
    const c = context(false);
    expect(config.resolver.resolveRequest(c, 'expo-sqlite', 'android')).toBe(file);
    // Checks the hand-over as well as the result: context, name and platform must reach the
    // default resolver unchanged.
    expect(c.resolveRequest).toHaveBeenCalledWith(c, 'expo-sqlite', 'android');
  });

  const root = join(__dirname, '..');
  // Locates the package through its package.json, then points into its lib/module build. The path
  // is only put together here, not checked to exist.
  const packageFile = (pkg: string, file: string) => join(dirname(require.resolve(`${pkg}/package.json`)), 'lib', 'module', file);
  // Plays a request from the file origin that the default resolver answers with filePath, so a
  // test can choose separately who asks and where the request lands. Without an origin, the asker
  // is a path in the app's own src.
  const at = (filePath: string, origin = join(root, 'src', 'probe.ts')) =>
    ({ dev: false, originModulePath: origin, resolveRequest: jest.fn((): Resolution => ({ type: 'sourceFile', filePath })) }) as unknown as CustomResolutionContext;

  describe("the kit's Material 2 palette", () => {
    const palette = packageFile('react-native-paper', 'styles/themes/v2/colors.js');
    const used = join(root, 'src', 'ui', 'kit-palette.ts');

    it.each(['android', 'web'])('resolves to the names the kit uses on %s', (platform) => {
      expect(config.resolver.resolveRequest(at(palette), '../styles/themes/v2/colors', platform)).toEqual({ type: 'sourceFile', filePath: used });
    });

    // Every name any module of the kit takes from the palette, by a named import or through a
    // namespace import, with the value the kit's own palette gives it.
    it("holds every name the kit's modules take from it, with the kit's values", () => {
      // A set, as many modules of the kit may take the same name.
      const names = new Set<string>();
      const walk = (dir: string) => {
        for (const e of readdirSync(dir, { withFileTypes: true })) {
          const f = join(dir, e.name);
          if (e.isDirectory()) walk(f);
          else if (e.name.endsWith('.js') && f !== palette) {
            const src = readFileSync(f, 'utf8');
            // Group 1 is the whole import clause, group 2 the alias of a namespace import, group 3
            // the module path.
            for (const m of src.matchAll(/import\s+(\{[^}]*\}|\*\s+as\s+(\w+))\s+from\s+'([^']+)'/g)) {
              // Resolves the path from the importing file's folder: '../styles/themes/v2/colors'
              // in lib/module/components gives lib/module/styles/themes/v2/colors, which matches
              // the palette once .js is added. Package imports are passed over.
              if (!m[3].startsWith('.') || `${resolve(dir, m[3])}.js` !== palette) continue;
              // With a namespace alias c, each c.name in the file counts as a use of name. In a
              // named import, "a as b" yields a, since the palette must export that name.
              if (m[2]) for (const u of src.matchAll(new RegExp(`\\b${m[2]}\\.(\\w+)`, 'g'))) names.add(u[1]);
              else for (const part of m[1].slice(1, -1).split(',')) if (part.trim()) names.add(part.trim().split(/\s+as\s+/)[0]);
            }
          }
        }
      };
      // Four steps up from colors.js, through v2, themes and styles, is lib/module, the root of
      // the kit's build.
      walk(dirname(dirname(dirname(dirname(palette)))));
      // Guards against an empty pass: if the pattern stopped matching the kit's imports, the loop
      // below would have nothing to compare.
      expect(names.size).toBeGreaterThan(5);
      // The expected values come from the CommonJS build, a different file from the palette path
      // that is redirected above.
      const kit = require('react-native-paper/lib/commonjs/styles/themes/v2/colors') as Record<string, string>;
      const ours = require('../src/ui/kit-palette') as Record<string, string>;
      // Pairing the value with its name makes a failure say which colour is missing or differs.
      for (const name of names) expect([name, ours[name]]).toEqual([name, kit[name]]);
    });
  });

  describe("the navigators' header parts and default tab bar items", () => {
    const parts = join(root, 'src', 'navigation', 'header-parts.web.tsx');
    // Each part, and the module of the first script that imports it.
    const later = [
      ['@react-navigation/elements', 'Header/Header.js', 'index.js'],
      ['@react-navigation/elements', 'Header/HeaderBackButton.js', 'index.js'],
      ['@react-navigation/elements', 'Badge.js', 'index.js'],
      ['@react-navigation/elements', 'Button.js', 'index.js'],
      ['@react-navigation/bottom-tabs', 'views/BottomTabItem.js', 'views/BottomTabBar.js'],
    ];

    // The title takes the first two columns; the third is the importer, which matters because the
    // same file resolves differently depending on who asks for it.
    it.each(later)('%s %s: on the web its importer gets the later-loading part, on Android the module itself', (pkg, file, from) => {
      const real = packageFile(pkg, file);
      const importer = packageFile(pkg, from);
      expect(config.resolver.resolveRequest(at(real, importer), `./${file}`, 'web')).toEqual({ type: 'sourceFile', filePath: parts });
      expect(config.resolver.resolveRequest(at(real, importer), `./${file}`, 'android')).toEqual({ type: 'sourceFile', filePath: real });
      // The later-loading module itself gets the package's file, by the name it asks for.
      const own = at('/unused.js', parts);
      // The stub would answer /unused.js, so getting the real file shows that the config found it
      // by itself. Were this request redirected too, the later-loading module would end up
      // importing itself.
      expect(config.resolver.resolveRequest(own, `${pkg}/lib/module/${file}`, 'web')).toEqual({ type: 'sourceFile', filePath: real });
      expect(own.resolveRequest).not.toHaveBeenCalled();
    });

    it('leaves the header\'s own modules their parts as they are, once the header has loaded', () => {
      const back = packageFile('@react-navigation/elements', 'Header/HeaderBackButton.js');
      const header = packageFile('@react-navigation/elements', 'Header/Header.js');
      // The same back button is redirected when index.js asks for it, as tested above; with
      // Header.js as the importer it stays the package's own file, even on the web.
      expect(config.resolver.resolveRequest(at(back, header), './HeaderBackButton.js', 'web')).toEqual({ type: 'sourceFile', filePath: back });
    });

    it('names every part the later-loading module loads, and nothing else', () => {
      // Collects the literal paths of dynamic imports from the source text, without running the
      // module.
      const asked = [...readFileSync(parts, 'utf8').matchAll(/import\('([^']+)'\)/g)].map((m) => m[1]);
      // Compares sorted lists rather than sets, so a part loaded twice fails as surely as one left
      // out or added. A new part therefore needs a row in the table above as well.
      expect(asked.sort()).toEqual(later.map(([pkg, file]) => `${pkg}/lib/module/${file}`).sort());
    });
  });

  it("gives the bottom tabs' screen fallback an empty module for react-native-screens on the web, where it never enables screens", () => {
    const fallback = packageFile('@react-navigation/bottom-tabs', 'views/ScreenFallback.js');
    const screens = join(root, 'node_modules', 'react-native-screens', 'lib', 'module', 'index.js');
    // The module is emptied only when both conditions hold, the fallback as importer and the web
    // as platform. The next two checks change one condition each and expect the real file.
    expect(config.resolver.resolveRequest(at(screens, fallback), 'react-native-screens', 'web')).toEqual({ type: 'empty' });
    expect(config.resolver.resolveRequest(at(screens, fallback), 'react-native-screens', 'android')).toEqual({ type: 'sourceFile', filePath: screens });
    expect(config.resolver.resolveRequest(at(screens), 'react-native-screens', 'web')).toEqual({ type: 'sourceFile', filePath: screens });
    // Screens stay off on the web only while nothing turns them on.
    const callers: string[] = [];
    // Collects paths rather than a yes or no, so a failure lists the files. It is a plain text
    // search: a mention of the call in a comment counts too.
    const look = (dir: string) => {
      for (const e of readdirSync(dir, { withFileTypes: true })) {
        const f = join(dir, e.name);
        if (e.isDirectory()) look(f);
        else if (/\.[jt]sx?$/.test(e.name) && readFileSync(f, 'utf8').includes('enableScreens(')) callers.push(f);
      }
    };
    // Covers the app's own source and the module builds of four navigation packages. A further
    // package that could turn screens on has to be added to this list to be searched.
    look(join(root, 'src'));
    for (const pkg of ['native', 'native-stack', 'bottom-tabs', 'elements']) look(join(root, 'node_modules', '@react-navigation', pkg, 'lib', 'module'));
    expect(callers).toEqual([]);
  });
});
