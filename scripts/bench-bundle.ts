// Android Hermes bundle of the app against a minimal app on the same SDK with the same navigation
// and UI kit, both exported in this run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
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

function exportAndroid(projectDir: string, outDir: string): number {
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (res.status !== 0) throw new Error(`android export failed in ${projectDir}`);
  const dir = join(outDir, '_expo', 'static', 'js', 'android');
  const hbc = readdirSync(dir).find((f) => f.endsWith('.hbc'));
  if (!hbc) throw new Error(`no Hermes bundle in ${dir}`);
  return statSync(join(dir, hbc)).size;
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
      `android hermes bundle: app ${kb(app)} vs minimal ${kb(base)}: ratio ${(app / base).toFixed(2)} ` +
        `(the app adds ${kb(app - base)}, ${((app - base) / base).toFixed(2)}x the minimal app)`,
    ];
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}
