/**
 * WebP copies of the app's larger pictures for the web build, under assets/web/ at the same path
 * (Metro takes them in place of the PNG on the web only; phones keep the PNG). Run after
 * `npm run assets` with `npx tsx scripts/assets/web_pictures.ts`; the outputs are committed.
 */
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

const ROOT = path.join(__dirname, '..', '..');
const ASSETS = path.join(ROOT, 'assets');
const OUT = path.join(ASSETS, 'web');
/** Smaller pictures gain too little to be worth a second file. */
const MIN_BYTES = 15 * 1024;
/** Kept only when it saves at least this share of the PNG. */
const MIN_SAVING = 0.25;

async function main(): Promise<void> {
  fs.rmSync(OUT, { recursive: true, force: true });
  for (const entry of fs.readdirSync(ASSETS, { recursive: true })) {
    const rel = String(entry);
    if (!rel.endsWith('.png') || rel.startsWith(`web${path.sep}`)) continue;
    const png = fs.readFileSync(path.join(ASSETS, rel));
    if (png.length < MIN_BYTES) continue;
    const webp = await sharp(png).webp({ quality: 86, effort: 6 }).toBuffer();
    if (webp.length > png.length * (1 - MIN_SAVING)) continue;
    const target = path.join(OUT, rel.replace(/\.png$/, '.webp'));
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, webp);
    console.log(`${rel}: ${png.length} → ${webp.length} bytes`);
  }
}

void main();
