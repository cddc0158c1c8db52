import type { LogDto } from './log-client';

const NO_TEXT = '--';

/** The row's main line: its description, else its operation type, else "--". */
export function logPrimaryText(row: LogDto): string {
  return row.description || row.operationType || NO_TEXT;
}

/** Who, where and what, the non-empty ones joined; empty when all three are. */
export function logSecondaryLine(row: LogDto): string {
  return [row.operatorName, row.module, row.operationType].filter(Boolean).join(' · ');
}

/**
 * The rows of every loaded page in loading order. New entries shift the pages of a newest-first
 * log, so a later page can repeat rows of an earlier one; each entry is listed once.
 */
export function logRowsOfPages(pages: readonly { list: readonly LogDto[] }[]): LogDto[] {
  const seen = new Set<string>();
  const rows: LogDto[] = [];
  for (const page of pages) {
    for (const row of page.list) {
      if (seen.has(row.id)) continue;
      seen.add(row.id);
      rows.push(row);
    }
  }
  return rows;
}
