import { Text as SvgText } from 'react-native-svg';

import { CHART_FONT_FAMILY } from './chart-font';
import type { LabelAnchor } from './chart-labels';
import { fontSize, textScale } from './tokens';

// Drawn text keeps its size when the system's text grows, as it does on phones.
/** Chart text is never smaller than the app's small labels. */
export const CHART_FONT_SIZE = fontSize.sm / textScale;
/** Full screen is the detailed view: a step larger. */
export const CHART_FULLSCREEN_FONT_SIZE = fontSize.base / textScale;

export type ChartTextPlace = { text: string; x: number; y: number };

export type ChartLabelProps = {
  label: ChartTextPlace;
  fontSize: number;
  fill: string;
  anchor: LabelAnchor;
  testID?: string;
};

/** One text of a chart at its computed place, in the app's font. */
export function ChartLabel({ label, fontSize: size, fill, anchor, testID }: ChartLabelProps) {
  return (
    <SvgText
      x={label.x}
      y={label.y}
      fontSize={size}
      fontFamily={CHART_FONT_FAMILY}
      fill={fill}
      textAnchor={anchor}
      testID={testID}
    >
      {label.text}
    </SvgText>
  );
}
