import { post } from '@/core/http';
import { serverPageSchema, type PagePayload, type ServerPage } from '@/core/paging';
import { readReply } from '@/core/reply';
import { z } from '@/core/zod';

export type { PagePayload, ServerPage };

/** An operation-log row as the server sends it. */
export type ServerLogRow = {
  id: string | number;
  operateName?: string | null;
  operModul?: string | null;
  operType?: string | null;
  operDesc?: string | null;
  createAt: string;
  ip?: string | null;
};

/** An operation-log row as the screen uses it. */
export type LogDto = {
  id: string;
  operatorName: string;
  module: string;
  operationType: string;
  description: string;
  occurredAt: string;
  ip?: string;
};

export type ListLogsParams = {
  pageNum?: number;
  pageSize?: number;
  q?: string;
  orderBy?: string;
  orderType?: string;
};

export const LOG_PAGE_SIZE = 20;

export const logKeys = {
  all: ['logs'] as const,
  infinite: () => ['logs', 'list', 'infinite'] as const,
};

export function toLogDto(row: ServerLogRow): LogDto {
  const dto: LogDto = {
    id: String(row.id),
    operatorName: row.operateName ?? '',
    module: row.operModul ?? '',
    operationType: row.operType ?? '',
    description: row.operDesc ?? '',
    occurredAt: row.createAt,
  };
  if (row.ip) dto.ip = row.ip;
  return dto;
}

const optionalText = z.optional(z.nullable(z.string()));

const logPageSchema = serverPageSchema(
  z.object({
    id: z.union([z.string(), z.number()]),
    operateName: optionalText,
    operModul: optionalText,
    operType: optionalText,
    operDesc: optionalText,
    createAt: z.string(),
    ip: optionalText,
  }),
);

export async function listOperateLogs(payload: PagePayload): Promise<ServerPage<ServerLogRow>> {
  return readReply(logPageSchema, await post<unknown>('/v1/log/operate/list', payload));
}

export async function listLogs({
  pageNum = 1,
  pageSize = LOG_PAGE_SIZE,
  q = '{}',
  orderBy,
  orderType,
}: ListLogsParams = {}): Promise<ServerPage<LogDto>> {
  const assembly =
    orderBy === undefined && orderType === undefined
      ? 'createAt desc'
      : `${orderBy ?? 'createAt'} ${orderType ?? 'desc'}`;
  const page = await listOperateLogs({ pageNum, pageSize, q, assembly });
  return { ...page, list: page.list.map(toLogDto) };
}
