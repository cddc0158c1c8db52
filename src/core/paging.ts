import { z } from './zod';

/** Body of a paged list request. */
export type PagePayload = {
  /** From 1. */
  pageNum: number;
  pageSize: number;
  /** The filter as JSON text. */
  q?: string;
  /** Sort order: a field, a blank and the direction, as "createAt desc". */
  assembly?: string;
};

/** One page of a server list. */
export type ServerPage<Row> = {
  list: Row[];
  total: number;
  pageNum: number;
  pageSize: number;
};

const count = z.number().check(z.nonnegative());

/** The shape of a server page whose rows are `row`; the checks stand where the reply enters. */
export const serverPageSchema = <Row extends z.core.$ZodType>(row: Row) =>
  z.object({ list: z.array(row), total: count, pageNum: count, pageSize: count });

/** The number of the page after this one, while pageNum × pageSize < total. */
export function nextPageNum(
  page: Pick<ServerPage<unknown>, 'pageNum' | 'pageSize' | 'total'>,
): number | undefined {
  return page.pageNum * page.pageSize < page.total ? page.pageNum + 1 : undefined;
}
