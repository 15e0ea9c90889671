/**
 * Copies of the app's larger pictures for the web build, under assets/web/ at the same path (Metro
 * takes them in place of the PNG on the web only; phones keep the PNG): the login header as its
 * drawing (SVG, a few per cent of the PNG's bytes: a first visit on a slow link waits for it), the
 * others as WebP. Run after `npm run assets` with `npx tsx scripts/assets/web_pictures.ts`; the
 * outputs are committed.
 */
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { pictureAssets } from './pictures';

const ROOT = path.join(__dirname, '..', '..');
const ASSETS = path.join(ROOT, 'assets');
const OUT = path.join(ASSETS, 'web');
/** Smaller pictures gain too little to be worth a second file. */
const MIN_BYTES = 15 * 1024;
/** Kept only when it saves at least this share of the PNG. */
const MIN_SAVING = 0.25;
/** Pictures the web build draws from their SVG. */
const DRAWN = ['images/login_top.png'];

/**
 * The drawing as a picture file: stretched to its box like the PNG would be (the screens' "fill"),
 * rather than kept at its own proportions inside it.
 */
export function webDrawing(svg: string): string {
  if (!svg.startsWith('<svg ')) throw new Error('not one of our drawings');
  return svg.replace('<svg ', '<svg preserveAspectRatio="none" ');
}

async function main(): Promise<void> {
  fs.rmSync(OUT, { recursive: true, force: true });
  const drawings = pictureAssets();
  for (const rel of DRAWN) {
    const svg = drawings[`assets/${rel}`];
    if (!svg) throw new Error(`${rel}: no drawing`);
    const target = path.join(OUT, rel.replace(/\.png$/, '.svg'));
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, webDrawing(svg));
    console.log(`${rel}: drawn, ${webDrawing(svg).length} bytes`);
  }
  for (const entry of fs.readdirSync(ASSETS, { recursive: true })) {
    const rel = String(entry);
    if (!rel.endsWith('.png') || rel.startsWith(`web${path.sep}`) || DRAWN.includes(rel.split(path.sep).join('/'))) continue;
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

if (require.main === module) void main();
