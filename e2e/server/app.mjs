import Fastify from 'fastify';
import { readdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { createSeedData } from './seed.mjs';

const here = dirname(fileURLToPath(import.meta.url));

export const DEFAULT_OPTIONS = {
  clientId: 'iot-app-client',
  // Obviously fake: the fake back end and the demo build share it.
  clientSecret: 'fake-demo-client-secret',
  accessTokenTtlMs: 30 * 60_000,
  refreshTokenTtlMs: 7 * 24 * 60 * 60_000,
  logger: false,
};

/** The fake operator back end over a fresh copy of the seeded data. */
export async function createServer(overrides = {}) {
  const options = { ...DEFAULT_OPTIONS, ...overrides };
  const app = Fastify({ logger: options.logger, bodyLimit: 5 * 1024 * 1024 });
  const ctx = { data: createSeedData(), options, resetHooks: [] };

  // The app is served from another origin in the browser build.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('access-control-allow-origin', request.headers.origin ?? '*');
    reply.header('access-control-allow-headers', 'authorization,content-type,x-request-id');
    reply.header('access-control-allow-methods', 'GET,POST,PUT,DELETE,OPTIONS');
    reply.header('access-control-expose-headers', 'content-type,content-disposition');
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body)));
    },
  );

  app.get('/health', async () => ({ status: 'ok' }));

  if (options.testControls) {
    // Browser tests can take the back end away: "unreachable" drops every connection unanswered,
    // "slow" holds each request `delayMs` before answering it. The test controls stay reachable.
    let outage = { mode: 'none', delayMs: 0 };
    ctx.resetHooks.push(() => (outage = { mode: 'none', delayMs: 0 }));
    app.addHook('onRequest', async (request, reply) => {
      if (outage.mode === 'none' || request.url.startsWith('/__test/')) return;
      if (outage.mode === 'unreachable') {
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      await new Promise((done) => setTimeout(done, outage.delayMs));
    });
    app.post('/__test/outage', async (request, reply) => {
      const { mode = 'none', delayMs = 20_000 } = request.body ?? {};
      if (!['none', 'unreachable', 'slow'].includes(mode) || !Number.isSafeInteger(delayMs) || delayMs < 0) {
        return reply.code(400).send({ error: 'mode is none, unreachable or slow; delayMs a whole number' });
      }
      outage = { mode, delayMs };
      return outage;
    });

    // Browser tests start each scenario from the seeded world.
    app.post('/__test/reset', async () => {
      ctx.data = createSeedData();
      ctx.resetHooks?.forEach((hook) => hook());
      return { status: 'reset' };
    });
  }

  const routeDir = join(here, 'routes');
  const modules = (await readdir(routeDir)).filter((name) => name.endsWith('.mjs')).sort();
  // The auth module guards every other route, so it registers first.
  modules.sort((a, b) => (a === 'auth.mjs' ? -1 : b === 'auth.mjs' ? 1 : 0));
  for (const name of modules) {
    const { default: register } = await import(pathToFileURL(join(routeDir, name)).href);
    await register(app, ctx);
  }

  await app.ready();
  return Object.assign(app, { ctx });
}
