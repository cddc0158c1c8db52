// A "B" at a word start (an upper-case letter before it counts as one), then one or two digits.
const BASEMENT = /(?:^|[^a-z0-9])[Bb]-?(\d{1,2})(?!\d)/;
// One to three digits at a word start, then F or a Chinese floor unit, with no letter or digit after.
const ABOVE_GROUND = /(?:^|[^A-Za-z0-9])(\d{1,3})\s*[Ff楼层層](?![A-Za-z0-9])/;

/** The floor a location text names; a basement anywhere wins over a floor found earlier. */
export function parseFloor(text: string): number | undefined {
  const basement = BASEMENT.exec(text);
  if (basement) return -Number(basement[1]);
  const floor = ABOVE_GROUND.exec(text);
  return floor ? Number(floor[1]) : undefined;
}

export function formatFloor(floor: number): string {
  return floor < 0 ? `B${Math.abs(floor)}` : `${floor}F`;
}
