// Exports the Android and iOS bundles with the demo's settings: an import that resolves only on the
// web, or a native module that does not resolve, fails here.
import { exportNative } from '../e2e/support/stack.mjs';

const apiPort = Number(process.env.DEMO_API_PORT ?? 4010);

try {
  await exportNative(`http://127.0.0.1:${apiPort}`);
} catch (error) {
  console.error(error.message);
  process.exitCode = 1;
}
