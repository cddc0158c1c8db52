import type { LogDto } from './log-client';

export const NO_TEXT = '--';

/** The row's main line: its description, else its operation type, else "--". */
export function logPrimaryText(row: LogDto): string {
  return row.description || row.operationType || NO_TEXT;
}

/** Who, where and what, the non-empty ones joined; empty when all three are. */
export function logSecondaryLine(row: LogDto): string {
  return [row.operatorName, row.module, row.operationType].filter(Boolean).join(' · ');
}
