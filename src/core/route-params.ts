/** A route parameter as links hand it over: a repeated key arrives as a list. */
export type RouteParam = string | string[] | undefined;

/** The parameter as text: the first value of a repeated key; anything else is missing. */
export function textParam(value: RouteParam | unknown): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

/** The parameter as a whole number written in plain digits, from `min` to `max`; else none. */
export function wholeNumberParam(value: RouteParam, min: number, max: number): number | undefined {
  const text = textParam(value);
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const number = Number(text);
  return number >= min && number <= max ? number : undefined;
}
