/**
 * The measured figures of one AC unit's day. The screen's unit row, the unit detail, the document's
 * unit tables and the AI digest each say in a table over `AcUnitFigure` how they show every figure
 * (or `null` for not at all), so a figure added here is named by the compiler in each.
 */
export type AcUnitFigures = {
  runtimeHours: number;
  energyKwh: number;
  avgPowerKw: number;
  offHoursRuntime: number;
  offHoursEnergy: number;
  startStopCount: number;
};

export type AcUnitFigure = keyof AcUnitFigures;

/** How one place shows each figure of a unit's day; `null` where it leaves the figure out. */
export type ShownFigures<Shown> = { [K in AcUnitFigure]: Shown | null };

/** The entries of a table over the figures, in its own order, those shown only. */
export function shownFigures<Shown>(table: ShownFigures<Shown>): [AcUnitFigure, Shown][] {
  return (Object.entries(table) as [AcUnitFigure, Shown | null][]).filter(
    (entry): entry is [AcUnitFigure, Shown] => entry[1] !== null,
  );
}
