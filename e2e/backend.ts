import { spawnBackend, type SpawnedBackend } from '../test/spawn_backend';

import { WEB_DIR } from './web_build';

export type Backend = SpawnedBackend;

/** A local backend with its own database, serving the web build from the same origin. */
export function startBackend(): Promise<Backend> {
  return spawnBackend({ webDist: WEB_DIR });
}
