import { z } from '@/core/zod';

/**
 * A text of at least `units` 16-bit units. zod's own `minLength` counts code points, which would let a
 * shorter password through when it holds characters outside the basic plane.
 */
export function textOfAtLeast(units: number, messageKey: string) {
  return z.string().check(z.refine((value) => value.length >= units, messageKey));
}
