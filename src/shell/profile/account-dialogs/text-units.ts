import { hasVisibleCharacter } from '@/core/visible-text';
import { z } from '@/core/zod';

/**
 * A text of at least `units` 16-bit units. zod's own `minLength` counts code points, which would let a
 * shorter password through when it holds characters outside the basic plane.
 */
export function textOfAtLeast(units: number, messageKey: string) {
  return z.string().check(z.refine((value) => value.length >= units, messageKey));
}

/**
 * A name the server takes: not empty, with a character a reader can see, and at most `units` 16-bit
 * units, as the server counts.
 */
export function visibleNameOf(units: number, keys: { required: string; blank: string; tooLong: string }) {
  return z.string().check(
    z.refine((value) => value.length >= 1, { message: keys.required, abort: true }),
    z.refine(hasVisibleCharacter, { message: keys.blank, abort: true }),
    z.refine((value) => value.length <= units, keys.tooLong),
  );
}
