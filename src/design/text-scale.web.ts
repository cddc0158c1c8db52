/** Page address parameter that sets the web build's text scale, as a phone's larger-text setting does. */
export const TEXT_SCALE_PARAM = 'textScale';
const STORAGE_KEY = 'dovra.textScale';
// The range phones offer, from their smallest text to the largest accessibility size.
const MIN_SCALE = 0.8;
const MAX_SCALE = 3;

/** The scale a parameter asks for, or `undefined` when it is missing or out of range. */
export function parseTextScale(value: string | null | undefined): number | undefined {
  if (value == null || value.trim() === '') return undefined;
  const scale = Number(value);
  return Number.isFinite(scale) && scale >= MIN_SCALE && scale <= MAX_SCALE ? scale : undefined;
}

function readSessionScale(): string | null {
  try {
    return window.sessionStorage.getItem(STORAGE_KEY);
  } catch {
    return null;
  }
}

function keepSessionScale(scale: number) {
  try {
    window.sessionStorage.setItem(STORAGE_KEY, String(scale));
  } catch {
    // Storage refused: the scale holds until the page reloads.
  }
}

/**
 * The browser has no system text size the page can read, so the scale comes from the address
 * (`?textScale=1.5`) and holds for the rest of the tab's session, reloads included.
 */
function readTextScale(): number {
  if (typeof window === 'undefined' || !window.location) return 1;
  const asked = parseTextScale(new URLSearchParams(window.location.search).get(TEXT_SCALE_PARAM));
  if (asked !== undefined) {
    keepSessionScale(asked);
    return asked;
  }
  return parseTextScale(readSessionScale()) ?? 1;
}

export const textScale = readTextScale();
