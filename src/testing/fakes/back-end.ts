import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export type FakeBackEnd = { url: string; stop: () => Promise<void> };

export type FakeBackEndOptions = {
  accessTokenTtlMs?: number;
  clientSecret?: string;
  testControls?: boolean;
  commandDelayMs?: number;
  modelApiKey?: string;
};

const APP_MODULE = pathToFileURL(resolve(__dirname, '../../../e2e/server/app.mjs')).href;

// Jest runs CommonJS, the fake back end is ESM: run it in a child Node process on a free port.
const LAUNCHER = `
import { createServer } from ${JSON.stringify(APP_MODULE)};
const app = await createServer(JSON.parse(process.env.FAKE_BACK_END_OPTIONS));
await app.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(JSON.stringify({ port: app.server.address().port }) + '\\n');
process.stdin.on('end', () => app.close().then(() => process.exit(0)));
process.stdin.resume();
`;

/** Starts the fake operator back end; `stop` ends it. */
export function startFakeBackEnd(options: FakeBackEndOptions = {}): Promise<FakeBackEnd> {
  const child: ChildProcess = spawn(process.execPath, ['--input-type=module', '-e', LAUNCHER], {
    env: { ...process.env, FAKE_BACK_END_OPTIONS: JSON.stringify(options) },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null) return done();
      child.once('exit', () => done());
      child.stdin?.end();
    });
  return new Promise((done, fail) => {
    let output = '';
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`fake back end exited with ${code}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.split('\n')[0];
      if (!output.includes('\n')) return;
      const { port } = JSON.parse(line) as { port: number };
      done({ url: `http://127.0.0.1:${port}`, stop });
    });
  });
}
