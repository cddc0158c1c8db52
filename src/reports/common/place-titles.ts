const segmentsOf = (path: string) =>
  path
    .split('/')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');

/**
 * A title per path: its last segment, or as many trailing segments as set it apart from every
 * other path ("A/2F" and "B/2F" rather than "2F" twice).
 */
export function distinctPlaceTitles(paths: readonly string[]): Map<string, string> {
  const split = [...new Set(paths)].map((path) => ({ path, segments: segmentsOf(path) }));
  const titles = new Map<string, string>();
  for (const { path, segments } of split) {
    if (segments.length === 0) {
      titles.set(path, path);
      continue;
    }
    let take = 1;
    const suffix = (of: string[], n: number) => of.slice(-n).join('/');
    while (
      take < segments.length &&
      split.some((other) => other.path !== path && suffix(other.segments, take) === suffix(segments, take))
    ) {
      take += 1;
    }
    titles.set(path, suffix(segments, take));
  }
  return titles;
}
