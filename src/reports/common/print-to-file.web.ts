/**
 * The browser has no print-to-file: the document itself stands in for the PDF, kept whole in a
 * data URL so that it outlives a reload and opens as the printable page it is.
 */
export async function printToFile(html: string): Promise<string | undefined> {
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}
