// `npm test` step after `npm run export:android`: the Devanagari faces reach Android as font
// resources of the app (app.config.ts), so the bundle's assets must hold none of them; nor the
// full Material icon fonts, which the app's own icon font replaces. Exported assets are named by
// the MD5 of their content, which is how a face is recognised here. Nor may the bundle (by its
// source map) hold code the app never runs on a phone, which only a wider import brings back.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
// Another export folder may be named (to check an older build).
const out = process.argv[2] ? join(process.cwd(), process.argv[2]) : join(root, 'dist-android');
const fontDir = join(root, 'node_modules', '@expo-google-fonts', 'noto-sans-devanagari');
const iconFontDir = join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'Fonts');
const iconFonts = ['MaterialIcons.ttf', 'MaterialCommunityIcons.ttf'];

type Metadata = { fileMetadata: { android: { bundle: string; assets: { path: string; ext: string }[] } } };

// Where each comes from: expo-notifications' index and push-token registration (the app posts
// local notifications only), the dev-tools client of development builds, a polyfill of what
// React Native has.
const neverShipped = [
  /\/node_modules\/expo-notifications\/build\/(index|DevicePushTokenAutoRegistration\.fx|getExpoPushTokenAsync|getDevicePushTokenAsync|TokenEmitter)\.js$/,
  /\/node_modules\/expo-application\//,
  /\/node_modules\/(@expo\/devtools|expo\/devtools)\//,
  /\/node_modules\/abort-controller\//,
];

const md5 = (file: string) => createHash('md5').update(readFileSync(file)).digest('hex');

function faceHashes(): Map<string, string> {
  const hashes = new Map<string, string>();
  for (const dir of readdirSync(fontDir)) {
    const path = join(fontDir, dir);
    if (!statSync(path).isDirectory()) continue;
    for (const file of readdirSync(path).filter((f) => f.endsWith('.ttf'))) hashes.set(md5(join(path, file)), file);
  }
  for (const file of iconFonts) hashes.set(md5(join(iconFontDir, file)), file);
  return hashes;
}

function main(): number {
  const { android } = (JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as Metadata).fileMetadata;
  const faces = faceHashes();
  const shipped = android.assets.map((a) => faces.get(a.path.split('/').pop() ?? '')).filter((f) => f !== undefined);
  const size = (p: string) => statSync(join(out, p)).size;
  const assetBytes = android.assets.reduce((sum, a) => sum + size(a.path), 0);
  console.log(`android export: bundle ${size(android.bundle)} B, ${android.assets.length} assets ${assetBytes} B`);
  let failed = false;
  if (shipped.length > 0) {
    console.error(`the Android bundle carries fonts that must not ship in it: ${shipped.join(', ')}`);
    failed = true;
  }
  const { sources } = JSON.parse(readFileSync(join(out, `${android.bundle}.map`), 'utf8')) as { sources: string[] };
  const dead = sources.filter((s) => neverShipped.some((r) => r.test(s)));
  if (dead.length > 0) {
    console.error(`the Android bundle carries code the app never runs on a phone:\n  ${dead.join('\n  ')}`);
    failed = true;
  }
  return failed ? 1 : 0;
}

process.exitCode = main();
