/*
 * Starts the backend: settings are read from the environment, the app is built from them and then
 * listens on the configured host and port. A failure on the way up prints its reason and exits
 * with 1.
 */
import { buildApp } from './app';
import { ConfigError, readConfig } from './config';

async function main() {
  const config = readConfig(process.env, __dirname);
  const app = await buildApp(config);
  const close = () => {
    // finally() ends the process even if closing the app fails.
    app.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
  await app.listen({ port: config.port, host: config.host });
  console.log(`local backend (${config.mode}) listening on http://${config.host}:${config.port}`);
}

main().catch((err: unknown) => {
  const what = err instanceof ConfigError ? 'setting refused' : 'failed to start';
  console.error(`local backend ${what}:`, err instanceof Error ? err.message : err);
  process.exit(1);
});
