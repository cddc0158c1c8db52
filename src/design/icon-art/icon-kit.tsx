import type { ReactElement, ReactNode } from 'react';
import Svg, { Circle, G, type SvgProps } from 'react-native-svg';

import { colors, palette } from '../tokens';

export type IconDrawingProps = Omit<SvgProps, 'width' | 'height' | 'color'> & {
  width: number;
  height: number;
  color?: string;
};

export type IconDrawing = (props: IconDrawingProps) => ReactElement;

/** Colours of a drawing with artwork of its own; a given colour replaces all of them. */
export type Tone = {
  line: string;
  accent: string;
  /** Light fill inside outlines; "none" when drawn in one colour. */
  soft: string;
};

const STROKE = 1.8;

/** Strokes shared by every drawing: a 24-unit grid, round ends. */
const strokeProps = {
  fill: 'none',
  strokeWidth: STROKE,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

function monochrome(color: string): Tone {
  return { line: color, accent: color, soft: 'none' };
}

/** A single-colour line glyph: strokes take the colour, `currentColor` fills follow it. */
export function lineIcon(body: ReactNode): IconDrawing {
  return function LineIcon({ color = colors.text.primary, ...rest }: IconDrawingProps) {
    return (
      <Svg viewBox="0 0 24 24" color={color} stroke={color} {...strokeProps} {...rest}>
        {body}
      </Svg>
    );
  };
}

/** A glyph drawn in its own tone, or wholly in the colour a caller gives. */
export function toneIcon(ownTone: Tone, draw: (tone: Tone) => ReactNode): IconDrawing {
  return function ToneIcon({ color, ...rest }: IconDrawingProps) {
    const tone = color === undefined ? ownTone : monochrome(color);
    return (
      <Svg viewBox="0 0 24 24" color={color} stroke={tone.line} {...strokeProps} {...rest}>
        {draw(tone)}
      </Svg>
    );
  };
}

const deviceTone: Tone = { line: palette.navy800, accent: palette.blue400, soft: palette.white };

/**
 * A device type: the glyph on a round light-blue plate filling the square. Given a colour, the
 * plate is left out and the glyph fills the square in that colour.
 */
export function deviceIcon(draw: (tone: Tone) => ReactNode): IconDrawing {
  return function DeviceIcon({ color, ...rest }: IconDrawingProps) {
    if (color !== undefined) {
      return (
        <Svg viewBox="0 0 24 24" color={color} stroke={color} {...strokeProps} {...rest}>
          {draw(monochrome(color))}
        </Svg>
      );
    }
    return (
      <Svg viewBox="0 0 24 24" {...strokeProps} {...rest}>
        <Circle cx={12} cy={12} r={12} fill={palette.blue100} stroke="none" />
        <G transform="translate(4.8 4.8) scale(0.6)" stroke={deviceTone.line} strokeWidth={2}>
          {draw(deviceTone)}
        </G>
      </Svg>
    );
  };
}
