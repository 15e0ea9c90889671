import { spawnBackend, type SpawnedBackend } from './spawn_backend';

/** Starts one local backend (fresh database) for the whole Jest run. */
export default async function globalSetup(): Promise<void> {
  if (process.env.TEST_BACKEND_URL) return;
  const backend = await spawnBackend();
  (globalThis as { __TEST_BACKEND__?: SpawnedBackend }).__TEST_BACKEND__ = backend;
  process.env.TEST_BACKEND_URL = backend.url;
}
