import { createServer } from './app.mjs';

const port = Number(process.env.PORT ?? 4010);
const host = process.env.HOST ?? '127.0.0.1';
const accessTokenTtlMs = process.env.ACCESS_TOKEN_TTL_MS
  ? Number(process.env.ACCESS_TOKEN_TTL_MS)
  : undefined;

const app = await createServer(accessTokenTtlMs ? { accessTokenTtlMs } : {});
await app.listen({ port, host });
console.log(`Fake operator back end on http://${host}:${port}`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    app.close().finally(() => process.exit(0));
  });
}
