/*
 * Compares three things that must agree: the asset paths written in the source, the pictures on
 * disk and the table behind `assetImage`. Source files are scanned as text with regular
 * expressions, so a path put together at run time is not seen. One test goes from names to files
 * and table, another from files to table, and each lists the paths that fail.
 */
import fs from 'node:fs';
import path from 'node:path';

import { assetImage, externalSitesList } from './image_local';

const ROOT = path.join(__dirname, '..', '..');
const ASSET_DIRS = ['assets/images', 'assets/tabs', 'assets/mine', 'assets/study'];

/**
 * Test files are left out because they may name a path that has no picture, as this one does with
 * `none.png`.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** Every asset path the code names: written out, or a picture name given to the image helpers. */
function namedPaths(): Map<string, string> {
  // Keyed by asset path, with the naming file as value; a path named in several files keeps the
  // last one read, enough to find it from a failure.
  const found = new Map<string, string>();
  for (const file of sourceFiles(path.join(ROOT, 'src'))) {
    const text = fs.readFileSync(file, 'utf8');
    const rel = path.relative(ROOT, file);
    for (const m of text.matchAll(
      /["'`](assets\/(?:images|tabs|mine|study)\/[A-Za-z0-9_]+\.(?:png|gif|jpe?g|webp))["'`]/g,
    ))
      found.set(m[1], rel);
    // Here the code gives a bare name: `getImgPath('place15')` counts as
    // `assets/images/place15.png`.
    for (const m of text.matchAll(
      /(?:placeholder\s*[:=]\s*\{?|getImgPath\()\s*["'`]([A-Za-z0-9_]+)["'`]/g,
    )) {
      found.set(`assets/images/${m[1]}.png`, rel);
    }
  }
  return found;
}

describe('asset pictures', () => {
  test('every asset path the code names exists and can be shown', () => {
    const named = namedPaths();
    // Keeps the test from passing on an empty list should the patterns stop matching.
    expect(named.size).toBeGreaterThan(40);
    const broken = [...named].filter(
      ([p]) => !fs.existsSync(path.join(ROOT, p)) || assetImage(p) === undefined,
    );
    expect(broken).toEqual([]);
  });

  test('every picture in the asset folders can be shown by its path', () => {
    const files = ASSET_DIRS.flatMap((d) =>
      fs.readdirSync(path.join(ROOT, d)).map((f) => `${d}/${f}`),
    );
    expect(files.filter((p) => assetImage(p) === undefined)).toEqual([]);
  });

  test('an unknown path, or the name of an object property, has no picture', () => {
    expect(assetImage('assets/images/none.png')).toBeUndefined();
    // A plain object would answer this key with an inherited function.
    expect(assetImage('constructor')).toBeUndefined();
  });

  test('the tab icon table lists the six tab pictures in the order the tab items use', () => {
    expect(externalSitesList.map((e) => e.imgUrl)).toEqual([
      'assets/tabs/home_sel.png',
      'assets/tabs/home_unsel.png',
      'assets/tabs/mine_sel.png',
      'assets/tabs/mine_unsel.png',
      'assets/tabs/study_sel.png',
      'assets/tabs/study_unsel.png',
    ]);
  });
});
