import { tablesWithUnevenColumns } from '@/testing/document-heads';

import { td } from './document-format';
import { documentTable, type DocumentColumn } from './document-table';

type Row = { name: string; kwh: number };
const columns: DocumentColumn<Row>[] = [
  { heading: 'Unit', headClass: 'wide', cell: (row) => td(row.name) },
  { heading: 'Energy <kWh>', cell: (row) => td(row.kwh.toFixed(1), 'num') },
];

describe('documentTable', () => {
  it('heads each column above its cells, in a thead, headings escaped', () => {
    const html = documentTable({ columns, rows: [{ name: 'AC-1', kwh: 2 }], className: 'grid metrics' });
    expect(html).toBe(
      '<table class="grid metrics"><thead><tr><th class="wide">Unit</th><th>Energy &lt;kWh&gt;</th></tr></thead>' +
        '<tr><td>AC-1</td><td class="num">2.0</td></tr></table>',
    );
  });

  it.each([
    ['an empty text', 'None', '<tr><td colspan="2">None</td></tr>'],
    ['no empty text', undefined, ''],
  ])('draws no rows with %s as one spanning row or none', (_case, empty, body) => {
    expect(documentTable({ columns, rows: [], empty })).toBe(
      `<table class="grid"><thead><tr><th class="wide">Unit</th><th>Energy &lt;kWh&gt;</th></tr></thead>${body}</table>`,
    );
  });

  it('gives each row the attributes asked for', () => {
    const html = documentTable({
      columns,
      rows: [{ name: 'A', kwh: 1 }],
      rowAttributes: () => ' class="off"',
    });
    expect(html).toContain('<tr class="off"><td>A</td>');
  });
});

describe('tablesWithUnevenColumns', () => {
  it.each([
    [
      'even rows',
      '<table><thead><tr><th>a</th><th>b</th></tr></thead><tr><td>1</td><td>2</td></tr></table>',
      0,
    ],
    [
      'a spanning row',
      '<table><thead><tr><th>a</th><th>b</th></tr></thead><tr><td colspan="2">-</td></tr></table>',
      0,
    ],
    ['a lost heading', '<table><thead><tr><th>a</th></tr></thead><tr><td>1</td><td>2</td></tr></table>', 1],
    ['a table without heads', '<table><tr><th>a</th><td>1</td><td>2</td></tr></table>', 0],
  ])('finds %s', (_case, html, found) => {
    expect(tablesWithUnevenColumns(html)).toHaveLength(found);
  });
});
