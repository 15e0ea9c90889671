/**
 * Draws the pictures and the short video that the seed data points at.
 * Run with `npx tsx server/media/build.ts`; the outputs in out/ are committed.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

const OUT = path.join(__dirname, 'out');
const BLUE = '#077FE2';
const GREEN = '#37BE89';
const CYAN = '#64E5FC';
const DEEP = '#0881E2';
const GREYS = ['#F4F6F8', '#E3E7EB', '#BBBBBB', '#808080'];

type Pic = { name: string; w: number; h: number; svg: string };

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="g1" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BLUE}"/><stop offset="1" stop-color="${CYAN}"/></linearGradient>
    <linearGradient id="g2" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${GREEN}"/><stop offset="1" stop-color="${CYAN}"/></linearGradient>
    <linearGradient id="g3" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${DEEP}"/><stop offset="1" stop-color="${GREYS[0]}"/></linearGradient>
  </defs>${body}</svg>`;

const circles = (w: number, h: number, seed: number, n: number, color: string) =>
  Array.from({ length: n }, (_, i) => {
    const x = ((seed * 37 + i * 71) % 100) / 100;
    const y = ((seed * 53 + i * 29) % 100) / 100;
    const r = 10 + ((seed + i * 13) % 5) * 12;
    return `<circle cx="${x * w}" cy="${y * h}" r="${r}" fill="${color}" opacity="0.25"/>`;
  }).join('');

function banner(seed: number, w = 690, h = 280): string {
  const fills = ['url(#g1)', 'url(#g2)', 'url(#g3)'];
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="20" fill="${fills[seed % 3]}"/>${circles(w, h, seed, 7, '#FFFFFF')}
    <rect x="40" y="${h / 2 - 50}" width="${w * 0.45}" height="26" rx="13" fill="#FFFFFF" opacity="0.9"/>
    <rect x="40" y="${h / 2 - 6}" width="${w * 0.3}" height="18" rx="9" fill="#FFFFFF" opacity="0.7"/>
    <rect x="40" y="${h / 2 + 34}" width="120" height="40" rx="20" fill="#FFFFFF"/>
    <polygon points="${w - 200},${h - 40} ${w - 90},${60} ${w - 30},${h - 40}" fill="#FFFFFF" opacity="0.35"/>`,
  );
}

function cover(seed: number, w = 330, h = 210): string {
  const bg = [BLUE, GREEN, DEEP, CYAN, GREEN, BLUE][seed % 6];
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${bg}"/>${circles(w, h, seed + 3, 5, '#FFFFFF')}
    <rect x="${w / 2 - 60}" y="${h / 2 - 40}" width="120" height="80" rx="12" fill="#FFFFFF" opacity="0.9"/>
    <polygon points="${w / 2 - 14},${h / 2 - 20} ${w / 2 + 22},${h / 2} ${w / 2 - 14},${h / 2 + 20}" fill="${bg}"/>`,
  );
}

function landingLong(seed: number, w = 750, h = 1500): string {
  const blocks = Array.from({ length: 5 }, (_, i) => {
    const y = 380 + i * 220;
    return `<rect x="40" y="${y}" width="${w - 80}" height="190" rx="24" fill="#FFFFFF"/>
      <circle cx="120" cy="${y + 95}" r="50" fill="${i % 2 ? GREEN : BLUE}"/>
      <rect x="200" y="${y + 55}" width="${w - 320}" height="26" rx="13" fill="${GREYS[1]}"/>
      <rect x="200" y="${y + 105}" width="${(w - 320) * 0.6}" height="22" rx="11" fill="${GREYS[1]}"/>`;
  }).join('');
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${GREYS[0]}"/>
    <rect width="${w}" height="340" fill="${seed % 2 ? 'url(#g2)' : 'url(#g1)'}"/>${circles(w, 340, seed, 8, '#FFFFFF')}
    <rect x="80" y="120" width="${w - 160}" height="50" rx="25" fill="#FFFFFF" opacity="0.95"/>
    <rect x="160" y="200" width="${w - 320}" height="30" rx="15" fill="#FFFFFF" opacity="0.7"/>${blocks}`,
  );
}

function avatar(seed: number, s = 120): string {
  const bg = [BLUE, GREEN, CYAN][seed % 3];
  return svg(
    s,
    s,
    `<rect width="${s}" height="${s}" fill="${bg}"/>
    <circle cx="${s / 2}" cy="${s * 0.4}" r="${s * 0.2}" fill="#FFFFFF"/>
    <ellipse cx="${s / 2}" cy="${s * 0.95}" rx="${s * 0.36}" ry="${s * 0.3}" fill="#FFFFFF"/>`,
  );
}

function teacher(seed: number, s = 160): string {
  return svg(
    s,
    s,
    `<rect width="${s}" height="${s}" fill="${GREYS[1]}"/>
    <circle cx="${s / 2}" cy="${s * 0.42}" r="${s * 0.22}" fill="${seed % 2 ? GREEN : BLUE}"/>
    <rect x="${s * 0.36}" y="${s * 0.3}" width="${s * 0.28}" height="${s * 0.08}" rx="${s * 0.04}" fill="#FFFFFF" opacity="0.8"/>
    <path d="M${s * 0.12} ${s} Q${s / 2} ${s * 0.55} ${s * 0.88} ${s} Z" fill="${DEEP}"/>`,
  );
}

function article(seed: number, w = 300, h = 200): string {
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${[GREYS[0], '#E0F0FF', '#E6F7EF', '#E8FBFE'][seed % 4]}"/>
    <rect x="30" y="30" width="${w - 60}" height="${h - 60}" rx="10" fill="#FFFFFF"/>
    <rect x="50" y="55" width="${w - 140}" height="14" rx="7" fill="${[BLUE, GREEN, DEEP, CYAN][seed % 4]}"/>
    ${[0, 1, 2, 3].map((i) => `<rect x="50" y="${85 + i * 20}" width="${w - 100 - i * 25}" height="10" rx="5" fill="${GREYS[1]}"/>`).join('')}`,
  );
}

const pics: Pic[] = [
  ...[1, 2, 3].map((i) => ({ name: `banner_${i}.png`, w: 690, h: 280, svg: banner(i) })),
  ...[1, 2].map((i) => ({ name: `job_banner_${i}.png`, w: 690, h: 280, svg: banner(i + 4) })),
  ...[1, 2, 3, 4, 5, 6].map((i) => ({ name: `cover_${i}.jpg`, w: 330, h: 210, svg: cover(i) })),
  ...[1, 2].map((i) => ({ name: `landing_long_${i}.jpg`, w: 750, h: 1500, svg: landingLong(i) })),
  {
    name: 'landing_desc.png',
    w: 750,
    h: 300,
    svg: svg(
      750,
      300,
      `<rect width="750" height="300" fill="#FFFFFF"/><rect x="30" y="30" width="690" height="240" rx="20" fill="#E0F0FF"/>
      ${[0, 1, 2].map((i) => `<circle cx="${150 + i * 225}" cy="130" r="45" fill="${[BLUE, GREEN, CYAN][i]}"/><rect x="${100 + i * 225}" y="200" width="100" height="16" rx="8" fill="${GREYS[2]}"/>`).join('')}
      <path d="M205 130 H290 M430 130 H515" stroke="${GREYS[2]}" stroke-width="6" stroke-dasharray="12 10"/>`,
    ),
  },
  {
    name: 'btn_bg.png',
    w: 750,
    h: 100,
    svg: svg(750, 100, `<rect x="10" y="5" width="730" height="90" rx="45" fill="url(#g2)"/><circle cx="70" cy="50" r="28" fill="#FFFFFF" opacity="0.9"/><polygon points="60,36 88,50 60,64" fill="${GREEN}"/>`),
  },
  ...[1, 2].map((i) => ({ name: `avatar_${i}.png`, w: 120, h: 120, svg: avatar(i) })),
  ...[1, 2].map((i) => ({ name: `teacher_${i}.png`, w: 160, h: 160, svg: teacher(i) })),
  ...[1, 2, 3, 4].map((i) => ({ name: `article_${i}.jpg`, w: 300, h: 200, svg: article(i) })),
  {
    name: 'study_top.jpg',
    w: 750,
    h: 432,
    svg: svg(750, 432, `<rect width="750" height="432" fill="url(#g1)"/>${circles(750, 432, 9, 10, '#FFFFFF')}<rect x="60" y="90" width="330" height="40" rx="20" fill="#FFFFFF" opacity="0.9"/><rect x="60" y="150" width="220" height="24" rx="12" fill="#FFFFFF" opacity="0.6"/>`),
  },
];

async function main() {
  fs.mkdirSync(OUT, { recursive: true });
  for (const p of pics) {
    const img = sharp(Buffer.from(p.svg)).resize(p.w, p.h);
    const file = path.join(OUT, p.name);
    if (p.name.endsWith('.jpg')) await img.jpeg({ quality: 72, mozjpeg: true }).toFile(file);
    else await img.png({ compressionLevel: 9, palette: true }).toFile(file);
  }
  // A 4 s test pattern with a tone: small, baseline H.264 so every player starts it.
  execFileSync('ffmpeg', [
    '-y', '-loglevel', 'error',
    '-f', 'lavfi', '-i', 'testsrc2=size=320x180:rate=15:duration=4',
    '-f', 'lavfi', '-i', 'sine=frequency=440:duration=4',
    '-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p', '-b:v', '250k',
    '-c:a', 'aac', '-b:a', '48k', '-movflags', '+faststart', '-shortest',
    path.join(OUT, 'course.mp4'),
  ]);
  const total = fs.readdirSync(OUT).reduce((n, f) => n + fs.statSync(path.join(OUT, f)).size, 0);
  console.log(`media written: ${fs.readdirSync(OUT).length} files, ${Math.round(total / 1024)} KiB`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
