const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A settings entry read as a decimal numeral: empty reads as 0, anything else as no number. */
export function readNumberEntry(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}
