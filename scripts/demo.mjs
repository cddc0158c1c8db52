// The demo: the web build against the local fake back end, on localhost.
import { exportWeb, startStack } from '../e2e/support/stack.mjs';

const apiPort = Number(process.env.DEMO_API_PORT ?? 4010);
const webPort = Number(process.env.DEMO_WEB_PORT ?? 8081);

// Simulated locks stand in for the lock module, which a browser lacks.
await exportWeb(`http://127.0.0.1:${apiPort}`, { env: { EXPO_PUBLIC_LOCK_SIMULATOR: '1' } });
const stack = await startStack({ apiPort, webPort, serverOptions: { testControls: false } });

console.log('');
console.log(`Dovra demo running at ${stack.webUrl}`);
console.log(`Fake operator back end at ${stack.apiUrl}`);
console.log('Sign in as "demo" with the password "Demo@2026". Press Ctrl+C to stop.');

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stack.stop().finally(() => process.exit(0));
  });
}
