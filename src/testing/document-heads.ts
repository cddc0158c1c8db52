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
