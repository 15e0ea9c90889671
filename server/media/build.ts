/**
 * Draws the pictures and the courses' intro videos that the seed data points at: SVG (pictures.ts,
 * video.ts with intros.ts) rendered by sharp in the Noto Sans CJK SC font, the videos encoded by ffmpeg.
 * Run with `npx tsx server/media/build.ts` (needs that font and ffmpeg on the machine); the
 * outputs in out/ are committed, so running the app needs neither.
 */
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { INTROS } from './intros';
import { pictures } from './pictures';
import { buildVideo } from './video';

const OUT = path.join(__dirname, 'out');

async function main() {
  fs.rmSync(OUT, { recursive: true, force: true });
  fs.mkdirSync(OUT, { recursive: true });
  for (const p of pictures) {
    const img = sharp(Buffer.from(p.svg)).resize(p.w, p.h);
    const file = path.join(OUT, p.name);
    if (p.name.endsWith('.jpg')) await img.jpeg({ quality: 80, mozjpeg: true }).toFile(file);
    else await img.png({ compressionLevel: 9, palette: true, quality: 90 }).toFile(file);
  }
  for (const [i, intro] of INTROS.entries()) await buildVideo(intro, i + 3, path.join(OUT, intro.file));
  const files = fs.readdirSync(OUT);
  const total = files.reduce((n, f) => n + fs.statSync(path.join(OUT, f)).size, 0);
  console.log(`media written: ${files.length} files, ${Math.round(total / 1024)} KiB`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
