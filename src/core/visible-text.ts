import { z } from './zod';

/**
 * Unicode's Default_Ignorable_Code_Point set (Unicode 15.1): characters that draw nothing where a
 * renderer does not support them, such as zero-width spaces, joiners, fillers, variation selectors
 * and tags. Spelled out as ranges, since not every engine knows the property's name.
 */
export const IGNORABLE_CHARACTERS =
  /[\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0\ufff0-\ufff8\u{1bca0}-\u{1bca3}\u{1d173}-\u{1d17a}\u{e0000}-\u{e0fff}]/gu;

// Control characters and white space draw nothing either.
const BLANKS = /[\u0000-\u001f\u007f-\u009f\s]/gu;

/** `text` without the characters that draw nothing. */
export function withoutIgnorables(text: string): string {
  return text.replace(IGNORABLE_CHARACTERS, '');
}

/** Whether `text` holds at least one character a reader can see. */
export function hasVisibleCharacter(text: string): boolean {
  return withoutIgnorables(text).replace(BLANKS, '') !== '';
}

/**
 * A name a server takes: not empty, with a character a reader can see, and at most `units` 16-bit
 * units, as the server counts them. Messages are catalogue keys, translated where they are shown.
 */
export function visibleNameOf(units: number, keys: { required: string; blank: string; tooLong: string }) {
  return z.string().check(
    z.refine((value) => value.length >= 1, { message: keys.required, abort: true }),
    z.refine(hasVisibleCharacter, { message: keys.blank, abort: true }),
    z.refine((value) => value.length <= units, keys.tooLong),
  );
}
