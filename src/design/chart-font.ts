/** Font of the text in charts; the platform's own SVG text face is the app's on native. */
export const CHART_FONT_FAMILY: string | undefined = undefined;
