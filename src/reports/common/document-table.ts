import { escapeHtml } from './report-html';

/** One column of a printed table: its heading and the cell it draws for each row. */
export type DocumentColumn<Row> = {
  /** The heading's text, in the document's language. */
  heading: string;
  /** The heading cell's class, when it needs a width or a style. */
  headClass?: string;
  /** The whole `<td>` of this column for one row. */
  cell: (row: Row, index: number) => string;
};

export type DocumentTableOptions<Row> = {
  columns: readonly DocumentColumn<Row>[];
  rows: readonly Row[];
  /** The table's classes; "grid" when not given. */
  className?: string;
  /** A row spanning every column when there are no rows. */
  empty?: string;
  /** Attributes of a row's `<tr>` (with their leading space), such as a class. */
  rowAttributes?: (row: Row) => string;
};

const th = (text: string, className?: string) =>
  `<th${className ? ` class="${className}"` : ''}>${escapeHtml(text)}</th>`;

/**
 * A table drawn from one list of columns, so a heading cannot go without its cell. The heads stand
 * in a thead, which print repeats on every page a table runs onto.
 */
export function documentTable<Row>({
  columns,
  rows,
  className = 'grid',
  empty,
  rowAttributes,
}: DocumentTableOptions<Row>): string {
  const head = `<thead><tr>${columns.map((column) => th(column.heading, column.headClass)).join('')}</tr></thead>`;
  const body = rows.map(
    (row, index) =>
      `<tr${rowAttributes ? rowAttributes(row) : ''}>${columns.map((column) => column.cell(row, index)).join('')}</tr>`,
  );
  if (body.length === 0 && empty !== undefined) {
    body.push(`<tr><td colspan="${columns.length}">${escapeHtml(empty)}</td></tr>`);
  }
  return [`<table class="${className}">`, head, ...body, '</table>'].join('');
}
