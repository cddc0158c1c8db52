/** The back end's reply wrapper. */
export const ok = (data = null) => ({ code: 200, success: true, message: 'ok', data });

export const fail = (code, message) => ({ code, success: false, message });

/** One page of `rows` for a paged request. */
export function page(rows, pageNum = 1, pageSize = 10) {
  const { num, size, from, to } = pageWindow(pageNum, pageSize);
  return { list: rows.slice(from, to), total: rows.length, pageNum: num, pageSize: size };
}

/** The page a request asks for, and the places of its first and past-last rows. */
export function pageWindow(pageNum = 1, pageSize = 10) {
  const num = Math.max(1, Number(pageNum) || 1);
  const size = Math.max(1, Number(pageSize) || 10);
  return { num, size, from: (num - 1) * size, to: num * size };
}

/** The `q` filter of a request: JSON text, or an empty filter. */
export function parseQuery(q) {
  if (typeof q !== 'string' || q.trim() === '') return {};
  try {
    const parsed = JSON.parse(q);
    return parsed && typeof parsed === 'object' ? parsed : {};
  } catch {
    return {};
  }
}
