// Test controls shared by every service of the fake back end: fail the next requests to a path,
// optionally only those whose body holds the fields of `when` (such as one page size).
import { fail } from '../envelope.mjs';

export default async function register(app, ctx) {
  if (!ctx.options.testControls) return;
  const failures = new Map(); // path → { count, code, message, when }
  ctx.resetHooks?.push(() => failures.clear());

  // Runs before the route: a failing path answers a failed envelope and does nothing else.
  app.addHook('preHandler', async (request, reply) => {
    const path = request.url.split('?')[0];
    const failure = failures.get(path);
    if (!failure || request.method === 'OPTIONS') return;
    const body = request.body && typeof request.body === 'object' ? request.body : {};
    if (failure.when && Object.entries(failure.when).some(([field, value]) => body[field] !== value)) return;
    failure.count -= 1;
    if (failure.count <= 0) failures.delete(path);
    return reply.send(fail(failure.code, failure.message));
  });

  app.post('/__test/fail-next', async (request, reply) => {
    const { path, count = 1, code = 500, message = '服务繁忙，请稍后再试', when } = request.body ?? {};
    if (typeof path !== 'string' || !path.startsWith('/') || !Number.isSafeInteger(count) || count < 1) {
      return reply.code(400).send(fail(400, 'path and a positive count are required'));
    }
    if (when !== undefined && (typeof when !== 'object' || when === null || Array.isArray(when))) {
      return reply.code(400).send(fail(400, 'when must be an object of body fields'));
    }
    failures.set(path, { count, code, message, when });
    return { path, count };
  });
}
