import { AppError } from '@/core/app-error';
import { readReply } from '@/core/reply';
import { z } from '@/core/zod';

/** One row of a reply: an object whose fields the mappers read one by one. */
const replyRow = z.record(z.string(), z.unknown());
const count = z.union([z.number(), z.string()]);

const pageShape = z.looseObject({
  list: z.array(replyRow),
  total: count,
  pageNum: z.optional(z.nullable(count)),
  pageSize: z.optional(z.nullable(count)),
});

const rowsShape = z.array(replyRow);

export type ReplyRow = Record<string, unknown>;

const isPlainRow = (value: unknown): value is ReplyRow => {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

// Replies of many thousand rows come whole: rows as JSON makes them pass a check by hand, without the
// schema copying each; anything else goes to the schema, which reads it or says what is wrong.
const arePlainRows = (value: unknown): value is ReplyRow[] => Array.isArray(value) && value.every(isPlainRow);

const isCount = (value: unknown) => typeof value === 'string' || Number.isFinite(value);
const isPlainPage = (value: unknown): value is z.output<typeof pageShape> =>
  isPlainRow(value) &&
  arePlainRows(value.list) &&
  isCount(value.total) &&
  [value.pageNum, value.pageSize].every((field) => field === undefined || field === null || isCount(field));

/** A page of the server's, its counts as numbers: the request's own where the reply leaves one out. */
export type CheckedPage<Row = ReplyRow> = {
  [field: string]: unknown;
  list: Row[];
  total: number;
  pageNum: number;
  pageSize: number;
};

function malformed(): never {
  throw new AppError('malformed', "The server's reply has an unexpected shape (a count is no whole number)");
}

function whole(value: unknown, fallback?: number): number {
  if (value === undefined || value === null) return fallback ?? malformed();
  const parsed = typeof value === 'number' ? value : value === '' ? Number.NaN : Number(value);
  return Number.isSafeInteger(parsed) && parsed >= 0 ? parsed : malformed();
}

/** A paged reply: an object with a list of row objects and whole counts, else a 'malformed' failure. */
export function readPageReply<Row = ReplyRow>(
  value: unknown,
  request: { pageNum: number; pageSize: number },
): CheckedPage<Row> {
  const page = isPlainPage(value) ? value : readReply(pageShape, value);
  return {
    ...page,
    list: page.list as Row[],
    total: whole(page.total),
    pageNum: whole(page.pageNum, request.pageNum),
    pageSize: whole(page.pageSize, request.pageSize),
  };
}

/** An unpaged list of row objects, else a 'malformed' failure. */
export function readRowsReply<Row = ReplyRow>(value: unknown): Row[] {
  return (arePlainRows(value) ? value : readReply(rowsShape, value)) as Row[];
}
