/**
 * The tables of a printed document whose first row is a row of heads that stands outside a
 * thead, which print would not repeat on the pages the table runs onto.
 */
export function tablesWithLooseHeads(html: string): string[] {
  return html
    .split('<table')
    .slice(1)
    .map((chunk) => chunk.slice(chunk.indexOf('>') + 1))
    .filter((body) => {
      if (!body.startsWith('<tr>')) return false;
      const firstRow = body.slice(0, body.indexOf('</tr>'));
      return firstRow.includes('<th') && !firstRow.includes('<td');
    })
    .map((body) => body.slice(0, 120));
}

const count = (text: string, pattern: RegExp) => text.match(pattern)?.length ?? 0;

/** The cells a row fills, a spanning cell counted as the columns it spans. */
function rowWidth(row: string): number {
  const spans = [...row.matchAll(/<td[^>]*colspan="(\d+)"/g)].reduce(
    (sum, match) => sum + Number(match[1]),
    0,
  );
  return count(row, /<td[\s>]/g) - count(row, /<td[^>]*colspan=/g) + spans;
}

/**
 * The tables whose heads and rows disagree on how many columns they hold: a heading lost or a
 * cell left over. Each entry is the table's heads and the first row that disagrees.
 */
export function tablesWithUnevenColumns(html: string): string[] {
  return html
    .split('<table')
    .slice(1)
    .map((chunk) => chunk.slice(0, chunk.indexOf('</table>')))
    .flatMap((table) => {
      const headEnd = table.indexOf('</thead>');
      if (headEnd < 0) return [];
      const heads = count(table.slice(0, headEnd), /<th[\s>]/g);
      const rows = table
        .slice(headEnd)
        .split('<tr')
        .slice(1)
        .map((row) => row.slice(0, row.indexOf('</tr>')));
      const uneven = rows.find((row) => rowWidth(row) !== heads);
      return uneven === undefined ? [] : [`${heads} heads: <tr${uneven.slice(0, 120)}`];
    });
}
