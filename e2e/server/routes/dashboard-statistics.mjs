// Home statistics of the fake back end: electricity and water totals; a test control can blank one.
import { fail, ok } from '../envelope.mjs';

export const STATISTIC_FIELDS = [
  'iotElectricityTotal',
  'iotElectricityTodayUsage',
  'yesterdayElectricityUsage',
  'totalWaterVolume',
  'todayWaterVolume',
  'yesterdayWaterUsage',
];

/** The seeded figures; the total is numeric text, as the service sends large sums. */
export function seededStatistics() {
  return {
    iotElectricityTotal: '128456.75',
    iotElectricityTodayUsage: 312.4,
    yesterdayElectricityUsage: 1024.5,
    totalWaterVolume: 8532,
    todayWaterVolume: 12.6,
    yesterdayWaterUsage: 38.25,
  };
}

export default async function register(app, ctx) {
  const nulled = new Set();
  const replaced = new Map();
  ctx.resetHooks?.push(() => {
    nulled.clear();
    replaced.clear();
  });

  app.post('/v1/statistics/socketMainStatistics', async () => {
    const statistics = seededStatistics();
    for (const field of nulled) statistics[field] = null;
    for (const [field, value] of replaced) statistics[field] = value;
    return ok(statistics);
  });

  if (!ctx.options.testControls) return;
  app.post('/__test/statistic-null', async (request, reply) => {
    const field = request.body?.field;
    if (!STATISTIC_FIELDS.includes(field)) return reply.code(400).send(fail(400, 'unknown statistic'));
    nulled.add(field);
    return { field };
  });
  // Sends any value, even an impossible one, for one statistic.
  app.post('/__test/statistic-value', async (request, reply) => {
    const field = request.body?.field;
    if (!STATISTIC_FIELDS.includes(field)) return reply.code(400).send(fail(400, 'unknown statistic'));
    replaced.set(field, request.body?.value);
    return { field };
  });
}
