/**
 * Renders the app's artwork from the drawings in this folder into assets/.
 * Run with `npm run assets`; the outputs are committed.
 */
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { iconAssets } from './icons';
import { writeInlinePictures } from './inline';
import { pictureAssets } from './pictures';
import { BLUE, circle, doc, GREEN } from './svg';

const ROOT = path.join(__dirname, '..', '..');

async function png(svg: string): Promise<Buffer> {
  // Palette PNGs keep the folder small; the drawings use few colours apart from soft gradients.
  return sharp(Buffer.from(svg)).png({ palette: true, quality: 92, effort: 10, compressionLevel: 9 }).toBuffer();
}

const FRAMES = 8;

/** One frame of the hand-over animation: a wave of dots running from our logo to WeChat's. */
function handOverFrame(i: number): string {
  const dots = [0, 1, 2, 3, 4].map((j) => {
    const x = 7.5 + j * 10;
    const phase = (i - j + FRAMES) % FRAMES;
    const lift = phase === 0 ? 1 : phase === 1 ? 0.55 : phase === FRAMES - 1 ? 0.3 : 0;
    const color = j < 2 ? BLUE : j === 2 ? '#1FA0B8' : GREEN;
    return circle(x, 10, 2.2 + lift * 1.6, `fill="${color}" fill-opacity="${0.25 + lift * 0.75}"`);
  });
  return doc(55, 20, `<rect width="55" height="20" fill="#FFFFFF"/>${dots.join('')}`);
}

async function gif(): Promise<Buffer> {
  const frames = await Promise.all(
    Array.from({ length: FRAMES }, (_, i) => sharp(Buffer.from(handOverFrame(i))).png().toBuffer()),
  );
  return sharp(frames, { join: { animated: true } }).gif({ delay: Array.from({ length: FRAMES }, () => 110), loop: 0, effort: 10 }).toBuffer();
}

async function main(): Promise<void> {
  const outputs: [string, Promise<Buffer>][] = [
    ...Object.entries({ ...iconAssets(), ...pictureAssets() }).map(([p, svg]) => [p, png(svg)] as [string, Promise<Buffer>]),
    ['assets/images/shouquan.gif', gif()],
  ];
  let total = 0;
  for (const [rel, pending] of outputs) {
    const data = await pending;
    const file = path.join(ROOT, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, data);
    total += data.length;
    console.log(`${rel.padEnd(34)} ${String(data.length).padStart(7)} B`);
  }
  console.log(`${outputs.length} files, ${(total / 1024).toFixed(1)} KiB`);
  writeInlinePictures(ROOT);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
