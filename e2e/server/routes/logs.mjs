// Operation log of the fake back end: newest first, paged, filtered by the `q` fields it knows.
import { formatDateTime } from '../seed.mjs';
import { ok, page, parseQuery } from '../envelope.mjs';

const FILTER_FIELDS = ['operateName', 'operModul', 'operType'];
const SORT_FIELDS = new Set(['createAt', 'id']);

export default async function register(app, ctx) {
  /** Adds an entry for an operation of `user`; other route modules call it at request time. */
  ctx.recordOperation = (user, request, { operModul, operType, operDesc }) => {
    const logs = ctx.data.operationLogs;
    logs.push({
      id: logs.reduce((max, row) => Math.max(max, row.id), 0) + 1,
      operateName: user.nickname || user.username,
      operModul,
      operType,
      operDesc,
      createAt: formatDateTime(new Date()),
      ip: request.ip,
    });
  };

  app.post('/v1/log/operate/list', async (request) => {
    const { pageNum, pageSize, q, assembly } = request.body ?? {};
    const filter = parseQuery(q);
    const [field, direction] = typeof assembly === 'string' ? assembly.trim().split(/\s+/) : [];
    const sortField = SORT_FIELDS.has(field) ? field : 'createAt';
    const sign = String(direction).toLowerCase() === 'asc' ? 1 : -1;
    const rows = ctx.data.operationLogs
      .filter((row) =>
        FILTER_FIELDS.every((name) => filter[name] === undefined || row[name] === filter[name]),
      )
      .sort((a, b) => {
        const order = a[sortField] < b[sortField] ? -1 : a[sortField] > b[sortField] ? 1 : 0;
        return sign * (order || a.id - b.id);
      });
    return ok(page(rows, pageNum, pageSize ?? 20));
  });
}
