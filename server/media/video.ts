/**
 * The course-intro video: six seconds of title cards with motion, drawn frame by frame as SVG and
 * encoded with ffmpeg as baseline H.264 with a silent AAC track (every phone and browser starts it).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { bubbles, linear, pill, subject, svg, text } from './draw';

/**
 * Both dimensions must stay even, since yuv420p stores colour at half the width and height.
 */
const W = 640;
const H = 360;
const FPS = 24;
/**
 * The last card begins at 4 s and runs to this end. Above 6.6 s the drifting bubbles would no
 * longer reach the right edge.
 */
const SECONDS = 6;

/** 0 → 1 over [from, to], eased. */
const ease = (t: number, from: number, to: number) => {
  // Clamping holds the value at 0 before from and at 1 after to. from must be less than to, or the
  // division breaks down.
  const x = Math.min(1, Math.max(0, (t - from) / (to - from)));
  // The slope is zero at both ends, so motion starts and stops softly: a quarter of the way gives
  // 0.16, halfway gives 0.5.
  return x * x * (3 - 2 * x);
};

function frame(t: number): string {
  // The layer is 200 wider than the picture and slides left 30 per second. The last frame, at 143
  // / 24 s, has moved about 179, so no bare strip appears.
  const drift = `<g transform="translate(${-t * 30} ${Math.sin(t) * 10})">${bubbles(W + 200, H, 4)}</g>`;
  let card: string;
  if (t < 2) {
    // The first frame is the poster a player shows before it starts: the title is there at once.
    const a = ease(t, 0.1, 0.8);
    card = `${text(W / 2, 150 - a * 10, 56, '墨川学堂', { fill: '#FFFFFF', weight: 700, anchor: 'middle', spacing: 6 })}
      <g opacity="${a}" transform="translate(0 ${(1 - a) * 20})">
      ${text(W / 2, 205, 26, '精品课程 · 名师带练', { fill: '#FFFFFF', anchor: 'middle', opacity: 0.92 })}</g>
      <rect x="${W / 2 - 90}" y="232" width="${180 * ease(t, 0.4, 1.2)}" height="5" rx="2.5" fill="#FFD43B"/>`;
  } else if (t < 4) {
    const items: [string, 'mic' | 'chart' | 'bubble'][] = [
      ['名师直播', 'mic'],
      ['随堂练习', 'chart'],
      ['助教答疑', 'bubble'],
    ];
    // Each item starts 0.35 s after the one before: 2.1, 2.45 and 2.8 s. The last settles at 3.3
    // s, leaving time to read before the card changes at 4 s.
    card = `${text(W / 2, 86, 34, '课程亮点', { fill: '#FFFFFF', weight: 700, anchor: 'middle' })}${items
      .map(([label, icon], i) => {
        const a = ease(t, 2.1 + i * 0.35, 2.6 + i * 0.35);
        const x = 120 + i * 200;
        return `<g opacity="${a}" transform="translate(0 ${(1 - a) * 40})">
          <circle cx="${x}" cy="185" r="62" fill="#FFFFFF"/>${subject(icon, x - 42, 143, 84, '#0A6FE0')}
          ${text(x, 292, 26, label, { fill: '#FFFFFF', weight: 700, anchor: 'middle' })}</g>`;
      })
      .join('')}`;
  } else {
    const a = ease(t, 4, 4.6);
    // Swings between 0.94 and 1.06, three full beats in the card's two seconds. The translate pair
    // around the scale keeps the button growing about (320, 250) and not the picture's corner.
    const pulse = 1 + 0.06 * Math.sin((t - 4) * Math.PI * 3);
    card = `<g opacity="${a}">
      ${text(W / 2, 140, 44, '零基础也能学', { fill: '#FFFFFF', weight: 700, anchor: 'middle' })}
      ${text(W / 2, 188, 24, '报名后老师一对一联系你', { fill: '#FFFFFF', anchor: 'middle', opacity: 0.92 })}
      <g transform="translate(${W / 2} 250) scale(${pulse}) translate(${-W / 2} -250)">${pill(W / 2 - 104, 222, '立即报名 开始学习', 22, '#FFD43B', '#7A3200')}</g></g>`;
  }
  return svg(W, H, `<rect width="${W}" height="${H}" fill="url(#bg)"/>${drift}${card}`, linear('bg', '#0A6FE0', '#3FB6FF'));
}

/**
 * Overwrites out if it exists. A failing frame or ffmpeg run rejects the promise, after the
 * temporary folder is removed.
 */
export async function buildVideo(out: string): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'course-video-'));
  try {
    const frames = FPS * SECONDS;
    for (let i = 0; i < frames; i++) {
      // The four-digit padding must match f%04d in the ffmpeg input.
      await sharp(Buffer.from(frame(i / FPS))).png().toFile(path.join(dir, `f${String(i).padStart(4, '0')}.png`));
    }
    // The silent source never ends by itself, so -shortest and -t bound the output.
    execFileSync('ffmpeg', [
      '-y', '-loglevel', 'error',
      '-framerate', String(FPS), '-i', path.join(dir, 'f%04d.png'),
      '-f', 'lavfi', '-i', `anullsrc=channel_layout=stereo:sample_rate=44100`,
      '-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p', '-crf', '30', '-preset', 'slow',
      '-c:a', 'aac', '-b:a', '32k', '-movflags', '+faststart', '-shortest', '-t', String(SECONDS),
      out,
    ]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
