/* eslint-disable @typescript-eslint/no-require-imports */
import type { OaidProvider } from './types';

interface Build {
  build: string;
  nodeEnv: 'development' | 'production' | 'test';
  dev: boolean;
  hooks?: string;
}

/** The OAID layer as a build of that kind loads it, with the modules it pulled in. */
function load({ nodeEnv, dev, hooks }: Build): { oaid: OaidProvider; loaded: string[]; reads: () => number } {
  const env = process.env;
  const g = globalThis as { __DEV__?: boolean };
  const wasDev = g.__DEV__;
  const loaded: string[] = [];
  let oaid!: OaidProvider;
  // NaN equals no expected count, so a build that never loaded the counter cannot pass for one
  // with zero reads.
  let reads = () => NaN;
  process.env = { ...env, NODE_ENV: nodeEnv, EXPO_PUBLIC_TEST_HOOKS: hooks };
  g.__DEV__ = dev;
  try {
    // Each call gets its own module registry, so `index.ts` chooses its provider again and the
    // read counter starts from 0.
    jest.isolateModules(() => {
      for (const name of ['./sim', './read_count']) {
        // The factory runs when the module is first required, not when it is registered here, so
        // `loaded` lists just what the build really pulled in.
        jest.doMock(name, () => {
          loaded.push(name);
          return jest.requireActual(name);
        });
      }
      oaid = require('.').oaid;
      // The counter is fetched inside the isolated registry, where it is the instance that `oaid`
      // increments. A require outside would get another copy with its own count.
      if (loaded.includes('./read_count')) reads = require('./read_count').oaidReadCount;
    });
  } finally {
    process.env = env;
    g.__DEV__ = wasDev;
  }
  return { oaid, loaded, reads };
}

// The hooks flag and NODE_ENV are checked before `__DEV__`: the Jest row has `dev: true` yet loads
// the counter, and the browser-test row gets the simulated identifier although it is a production
// build.
test.each<Build & { id: string; loaded: string[] }>([
  { build: 'a release build', nodeEnv: 'production', dev: false, id: '', loaded: [] },
  { build: 'a development build', nodeEnv: 'development', dev: true, id: 'sim-oaid-0000-0000', loaded: ['./sim'] },
  { build: 'a browser-test build', nodeEnv: 'production', dev: false, hooks: '1', id: 'sim-oaid-0000-0000', loaded: ['./read_count', './sim'] },
  { build: 'Jest', nodeEnv: 'test', dev: true, id: 'sim-oaid-0000-0000', loaded: ['./read_count', './sim'] },
])('$build reads "$id" and loads $loaded', async ({ id, loaded: expected, ...build }) => {
  const { oaid, loaded, reads } = load(build);
  expect(await oaid.read()).toBe(id);
  expect([...loaded].sort()).toEqual(expected);
  if (loaded.includes('./read_count')) {
    await oaid.read();
    expect(reads()).toBe(2);
  }
});
