/**
 * Each course's intro video: seven seconds drawn frame by frame as SVG (the course's title and
 * teacher, then three scenes of what it teaches, then its promise) and encoded with ffmpeg as
 * baseline H.264 with a silent AAC track, which every phone and browser starts. The size is twice
 * the players' box of 375 × 210 on the 375 × 667 screen.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { bubbles, linear, type Person, portrait, subject, type Subject, svg, text } from './draw';

const W = 768;
const H = 432;
const FPS = 24;
const SECONDS = 7;

export interface Intro {
  /** The file under out/, as the seed points at it. */
  file: string;
  title: string;
  merchant: string;
  teacher: { name: string; title: string; person: Person };
  colors: [string, string];
  scenes: [Subject, string, string][];
  promise: string;
}

/** 0 → 1 over [from, to], eased. */
const ease = (t: number, from: number, to: number) => {
  // Clamping holds the value at 0 before from and at 1 after to. from must be less than to, or the
  // division breaks down.
  const x = Math.min(1, Math.max(0, (t - from) / (to - from)));
  // The slope is zero at both ends, so motion starts and stops softly: a quarter of the way gives
  // 0.16, halfway gives 0.5.
  return x * x * (3 - 2 * x);
};

const white = { fill: '#FFFFFF' };

function titleCard(c: Intro, t: number): string {
  // The first frame is the poster a player shows before it starts: title and teacher are there at
  // once, above the bottom quarter where the players put their controls.
  const a = ease(t, 0.2, 0.9);
  return `${text(60, 100, 24, c.merchant, { ...white, weight: 700, opacity: 0.85, spacing: 3 })}
    ${text(60, 176 - a * 8, c.title.length > 8 ? 46 : 54, c.title, { ...white, weight: 700 })}
    <rect x="60" y="204" width="${140 * ease(t, 0.3, 1.1)}" height="6" rx="3" fill="#FFD43B"/>
    <g opacity="${0.4 + 0.6 * a}" transform="translate(0 ${(1 - a) * 16})">
      ${text(60, 262, 30, `主讲 ${c.teacher.name}`, { ...white, weight: 700 })}
      ${text(60, 298, 22, c.teacher.title, { ...white, opacity: 0.9 })}
    </g>
    <g transform="translate(${W - 270} ${96 + Math.sin(t * 2) * 6})">
      <circle cx="110" cy="110" r="114" fill="#FFFFFF" opacity="0.95"/>
      <clipPath id="face"><circle cx="110" cy="110" r="104"/></clipPath>
      <g clip-path="url(#face)">${portrait(c.teacher.person, 6, 6, 208)}</g>
    </g>`;
}

/** One of the three scenes: what a part of the course teaches, its picture coming in from the right. */
function scene(c: Intro, i: number, t: number): string {
  const [icon, head, line] = c.scenes[i];
  const a = ease(t, 0, 0.45);
  const x = 470 + (1 - a) * 120;
  return `${text(60, 92, 24, `${c.title} · 第${'一二三'[i]}部分`, { ...white, opacity: 0.85 })}
    <g opacity="${a}">
      ${text(60, 200, 54, head, { ...white, weight: 700 })}
      ${text(60, 252, 26, line, { ...white, opacity: 0.92 })}
      ${[0, 1, 2].map((d) => `<circle cx="${72 + d * 30}" cy="296" r="8" fill="#FFFFFF" opacity="${d === i ? 1 : 0.4}"/>`).join('')}
    </g>
    <g opacity="${a}" transform="translate(${x} 96) rotate(${(1 - a) * 8} 120 120)">
      <rect width="240" height="240" rx="40" fill="#FFFFFF"/>${subject(icon, 30, 30, 180, c.colors[0])}
    </g>`;
}

function promiseCard(c: Intro, t: number): string {
  const a = ease(t, 0, 0.5);
  return `<g opacity="${a}" transform="translate(0 ${(1 - a) * 20})">
    ${text(W / 2, 190, 48, c.promise, { ...white, weight: 700, anchor: 'middle' })}
    ${text(W / 2, 246, 26, `${c.teacher.name} · ${c.merchant}`, { ...white, anchor: 'middle', opacity: 0.9 })}
    <rect x="${W / 2 - 70}" y="276" width="140" height="6" rx="3" fill="#FFD43B"/></g>`;
}

function frame(c: Intro, t: number, seed: number): string {
  const drift = `<g transform="translate(${-t * 24} ${Math.sin(t) * 8})">${bubbles(W + 200, H, seed)}</g>`;
  let card: string;
  if (t < 2) card = titleCard(c, t);
  else if (t < 5.6) {
    const i = Math.min(2, Math.floor((t - 2) / 1.2));
    card = scene(c, i, t - 2 - i * 1.2);
  } else card = promiseCard(c, t - 5.6);
  return svg(W, H, `<rect width="${W}" height="${H}" fill="url(#bg)"/>${drift}${card}`, linear('bg', c.colors[0], c.colors[1]));
}

/** Draws and encodes one course's intro into `out`. */
export async function buildVideo(c: Intro, seed: number, out: string): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'course-video-'));
  try {
    const frames = FPS * SECONDS;
    for (let i = 0; i < frames; i++) {
      await sharp(Buffer.from(frame(c, i / FPS, seed))).png().toFile(path.join(dir, `f${String(i).padStart(4, '0')}.png`));
    }
    execFileSync('ffmpeg', [
      '-y', '-loglevel', 'error',
      '-framerate', String(FPS), '-i', path.join(dir, 'f%04d.png'),
      '-f', 'lavfi', '-i', `anullsrc=channel_layout=stereo:sample_rate=44100`,
      '-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p', '-crf', '30', '-preset', 'slow',
      // Deterministic output: one encoding thread, no encoder stamp.
      '-threads', '1', '-fflags', '+bitexact', '-flags:v', '+bitexact', '-flags:a', '+bitexact', '-map_metadata', '-1',
      '-c:a', 'aac', '-b:a', '32k', '-movflags', '+faststart', '-shortest', '-t', String(SECONDS),
      out,
    ]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
