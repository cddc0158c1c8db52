/**
 * How much larger than their design size the app draws its own texts. Phones scale every text by the
 * system's text-size setting themselves, so the app adds nothing there.
 */
export const textScale = 1;
