import * as Print from 'expo-print';

/**
 * Prints an HTML document to a PDF file with the platform's defaults (page size, margins, place)
 * and gives the file's URI, or nothing when the print facility named none.
 */
export async function printToFile(html: string): Promise<string | undefined> {
  const result: unknown = await Print.printToFileAsync({ html });
  if (typeof result === 'string') return result || undefined;
  if (typeof result === 'object' && result !== null && 'uri' in result) {
    const { uri } = result;
    return typeof uri === 'string' && uri !== '' ? uri : undefined;
  }
  return undefined;
}
