import path from 'node:path';

import { buildApp } from './app';

const port = Number(process.env.PORT ?? 4310);
const host = process.env.HOST ?? '127.0.0.1';
const production = process.env.MODE === 'production' || process.env.NODE_ENV === 'production';

async function main() {
  const publicUrl = process.env.PUBLIC_URL ?? `http://127.0.0.1:${port}`;
  const app = await buildApp({
    dbPath: process.env.DB_PATH ?? path.join(__dirname, 'data', 'app.db'),
    mode: production ? 'production' : 'development',
    aesKey: process.env.INIT_AES_KEY,
    publicUrl,
    paySecret: process.env.PAY_SIGN_SECRET,
    webDist: process.env.WEB_DIST ?? 'dist',
  });
  const close = () => {
    app.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
  await app.listen({ port, host });
  console.log(`local backend (${production ? 'production' : 'development'}) listening on http://${host}:${port}`);
}

main().catch((err: unknown) => {
  console.error('local backend failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
