// `npm test` step after `npm run export:android`: the Devanagari faces reach Android as font
// resources of the app (app.config.ts), so the bundle's assets must hold none of them. Exported
// assets are named by the MD5 of their content, which is how a face is recognised here.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const out = join(root, 'dist-android');
const fontDir = join(root, 'node_modules', '@expo-google-fonts', 'noto-sans-devanagari');

type Metadata = { fileMetadata: { android: { bundle: string; assets: { path: string; ext: string }[] } } };

const md5 = (file: string) => createHash('md5').update(readFileSync(file)).digest('hex');

function faceHashes(): Map<string, string> {
  const hashes = new Map<string, string>();
  for (const dir of readdirSync(fontDir)) {
    const path = join(fontDir, dir);
    if (!statSync(path).isDirectory()) continue;
    for (const file of readdirSync(path).filter((f) => f.endsWith('.ttf'))) hashes.set(md5(join(path, file)), file);
  }
  return hashes;
}

function main(): number {
  const { android } = (JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as Metadata).fileMetadata;
  const faces = faceHashes();
  const shipped = android.assets.map((a) => faces.get(a.path.split('/').pop() ?? '')).filter((f) => f !== undefined);
  const size = (p: string) => statSync(join(out, p)).size;
  const assetBytes = android.assets.reduce((sum, a) => sum + size(a.path), 0);
  console.log(`android export: bundle ${size(android.bundle)} B, ${android.assets.length} assets ${assetBytes} B`);
  if (shipped.length > 0) {
    console.error(`the Android bundle carries Devanagari faces that ship as font resources: ${shipped.join(', ')}`);
    return 1;
  }
  return 0;
}

process.exitCode = main();
