/*
 * Stops the backend held on globalThis; without one, does nothing.
 */
import type { SpawnedBackend } from './spawn_backend';

export default async function globalTeardown(): Promise<void> {
  await (globalThis as { __TEST_BACKEND__?: SpawnedBackend }).__TEST_BACKEND__?.stop();
}
