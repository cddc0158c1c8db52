import { Dimensions } from 'react-native';

/** Width of the drawings the design units come from. */
export const DESIGN_WIDTH = 750;

/**
 * Layout units per design unit for a window: its shorter side against the design width, so a
 * phone started in landscape (or a wide browser window) keeps the portrait scale. Not rounded.
 */
export function scaleFactor(window: { width: number; height: number }): number {
  const shortSide = Math.min(window.width, window.height);
  return shortSide > 0 ? shortSide / DESIGN_WIDTH : 1;
}

// Taken once, when the module loads: sizes computed at start and while drawing share one scale,
// and turning the window changes nothing.
const factor = scaleFactor(Dimensions.get('window'));

/** Turns design units into layout units. */
export function px(designUnits: number): number {
  return designUnits * factor;
}
