// Android Hermes bundle of the app against a minimal app on the same SDK with the same navigation
// and UI kit, both exported in this run the way a release build compiles them.
import { decodedMappings, TraceMap, type EncodedSourceMap } from '@jridgewell/trace-mapping';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');

const baselineApp = `
import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { PaperProvider, Button } from 'react-native-paper';
const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const Home = () => <Button>Hello</Button>;
const TabsScreen = () => <Tabs.Navigator><Tabs.Screen name="Home" component={Home} /></Tabs.Navigator>;
const App = () => (
  <PaperProvider><NavigationContainer><Stack.Navigator>
    <Stack.Screen name="Tabs" component={TabsScreen} />
  </Stack.Navigator></NavigationContainer></PaperProvider>
);
registerRootComponent(App);
`;

type HermesBundle = { size: number; byPackage: Map<string, number> };

/** The package a bundled file belongs to ("react-native", "@expo/vector-icons"), or its app folder. */
function packageOf(source: string): string {
  const m = /.*node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source) ?? /^\/?(src\/[^/]+)\//.exec(source);
  return m ? m[1] : source;
}

/**
 * Bytes of function bytecode per package, by the map Hermes writes (columns are offsets in the
 * file): a segment's bytes run to the next segment. String and literal tables are not in the map,
 * so the sum is below the file size.
 */
function bytecodeByPackage(mapFile: string): Map<string, number> {
  const map = new TraceMap(JSON.parse(readFileSync(mapFile, 'utf8')) as EncodedSourceMap);
  const out = new Map<string, number>();
  for (const line of decodedMappings(map)) {
    line.forEach((s, i) => {
      const next = line[i + 1];
      if (!next || s.length === 1) return;
      const pkg = packageOf(map.sources[s[1]] ?? '');
      out.set(pkg, (out.get(pkg) ?? 0) + next[0] - s[0]);
    });
  }
  return out;
}

/**
 * A release build compiles with `hermesc -O -output-source-map` (React Native's Gradle plugin);
 * asking for the map changes the bytecode (its debug information goes to the map). `expo export
 * --source-maps` passes the same flags: its .hbc is byte for byte the one of `expo export:embed
 * --minify false` compiled by hermesc with the plugin's flags.
 */
function exportAndroid(projectDir: string, outDir: string): HermesBundle {
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (res.status !== 0) throw new Error(`android export failed in ${projectDir}`);
  const dir = join(outDir, '_expo', 'static', 'js', 'android');
  const hbc = readdirSync(dir).find((f) => f.endsWith('.hbc'));
  if (!hbc) throw new Error(`no Hermes bundle in ${dir}`);
  return { size: statSync(join(dir, hbc)).size, byPackage: bytecodeByPackage(join(dir, `${hbc}.map`)) };
}

/** The packages with the most bytecode the app has over the minimal app. */
function biggestAdded(app: HermesBundle, base: HermesBundle, count: number): string {
  return [...app.byPackage]
    .map(([pkg, n]) => [pkg, n - (base.byPackage.get(pkg) ?? 0)] as const)
    .filter(([, n]) => n > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([pkg, n]) => `${pkg} ${(n / 1024).toFixed(0)} KB`)
    .join(', ');
}

export async function run(): Promise<string[]> {
  const tmp = mkdtempSync(join(tmpdir(), 'velmora-baseline-'));
  try {
    symlinkSync(join(root, 'node_modules'), join(tmp, 'node_modules'));
    writeFileSync(join(tmp, 'package.json'), JSON.stringify({ name: 'baseline', private: true, main: 'index.js' }));
    writeFileSync(
      join(tmp, 'app.json'),
      JSON.stringify({ expo: { name: 'baseline', slug: 'baseline', android: { package: 'com.example.baseline' } } }),
    );
    writeFileSync(join(tmp, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };");
    writeFileSync(join(tmp, 'index.js'), baselineApp);
    const base = exportAndroid(tmp, join(tmp, 'dist'));
    const app = exportAndroid(root, join(tmp, 'dist-app'));
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    return [
      `android hermes bundle (release flags -O -output-source-map): app ${kb(app.size)} vs minimal ${kb(base.size)}: ` +
        `ratio ${(app.size / base.size).toFixed(3)} (goal ≤ 1.30; the app adds ${kb(app.size - base.size)})`,
      `android hermes bundle: function bytecode the app adds, by package: ${biggestAdded(app, base, 15)}`,
    ];
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}
