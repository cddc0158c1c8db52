/*
 * Builds single-colour glyphs by handing fixed SVG shapes to lineIcon, which wraps them in a
 * 24-unit view box and supplies the stroke colour, width and round ends. The shapes are created
 * once at module load and reused by every render, so they cannot depend on props. They name no
 * colour of their own: outlines inherit the stroke, and solid parts use `currentColor` to override
 * the inherited fill of 'none'.
 */
import { Circle, G, Path, Rect } from 'react-native-svg';

import { lineIcon } from './icon-kit';

// Generic actions and marks: single-colour line glyphs on a 24-unit grid.

export const SearchIcon = lineIcon(
  <>
    <Circle cx={10.5} cy={10.5} r={6.5} />
    <Path d="M15.3 15.3L20.5 20.5" />
  </>,
);

/** The one chevron; callers rotate it for the other directions. */
export const ChevronDownIcon = lineIcon(<Path d="M6 9l6 6 6-6" />);

export const ArrowUpIcon = lineIcon(<Path d="M12 19.5V4.5M6 10.5l6-6 6 6" />);

export const AddIcon = lineIcon(<Path d="M12 5v14M5 12h14" />);

/**
 * Arc flags are packed without separators: `0 000-3` reads as rotation 0, flags 0 and 0, then dx 0
 * and dy -3.
 */
export const EditIcon = lineIcon(
  <>
    <Path d="M4 20h4.2L19.1 9.1a2.1 2.1 0 000-3l-1.2-1.2a2.1 2.1 0 00-3 0L4 15.8V20z" />
    <Path d="M13.5 6.5l4 4" />
  </>,
);

/**
 * Point-symmetric about (12, 12): a point (x, y) has its partner at (24 - x, 24 - y), as 10.6,7.4
 * has 13.4,16.6. Move both together.
 */
export const UnlinkIcon = lineIcon(
  <>
    <Path d="M10.6 7.4l1.6-1.6a3.9 3.9 0 015.5 5.5l-1.6 1.6" />
    <Path d="M13.4 16.6l-1.6 1.6a3.9 3.9 0 01-5.5-5.5l1.6-1.6" />
    <Path d="M4 4l2.2 2.2M20 20l-2.2-2.2M8.5 3v2.2M3 8.5h2.2M15.5 21v-2.2M21 15.5h-2.2" />
  </>,
);

/**
 * The arc's chord of 13.2 is twice its radius of 6.6, so the top is an exact half circle.
 */
export const LocationPinIcon = lineIcon(
  <>
    <Path d="M12 21.2s-6.6-5.8-6.6-11.1a6.6 6.6 0 0113.2 0c0 5.3-6.6 11.1-6.6 11.1z" />
    <Circle cx={12} cy={10} r={2.5} />
  </>,
);

export const BuildingIcon = lineIcon(
  <>
    <Path d="M3.5 21h17M5.5 21V4.5a1 1 0 011-1h8a1 1 0 011 1V21M15.5 9h3a1 1 0 011 1v11" />
    <Path d="M8.5 7.5h4M8.5 11h4M8.5 14.5h4M10.5 21v-3" />
  </>,
);

/**
 * Shared by both eye icons, so that switching between them changes nothing but the slash.
 */
const eyeOutline = (
  <>
    <Path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" />
    <Circle cx={12} cy={12} r={3} />
  </>
);

export const EyeIcon = lineIcon(eyeOutline);

export const EyeOffIcon = lineIcon(
  <>
    {eyeOutline}
    <Path d="M4 4l16 16" />
  </>,
);

export const CloseIcon = lineIcon(<Path d="M6 6l12 12M18 6L6 18" />);

export const ExpandIcon = lineIcon(
  <Path d="M4 9.5V4h5.5M4 4l6 6M14.5 4H20v5.5M20 4l-6 6M20 14.5V20h-5.5M20 20l-6-6M9.5 20H4v-5.5M4 20l6-6" />,
);

/**
 * The large-arc flag sends the curve round the bottom, leaving the gap at the top for the bar.
 */
export const PowerIcon = lineIcon(
  <>
    <Path d="M12 3.5v8" />
    <Path d="M7.1 6.4a7.5 7.5 0 109.8 0" />
  </>,
);

export const CheckIcon = lineIcon(<Path d="M5 12.5l4.5 4.5L19 7.5" />);

export const UncheckIcon = lineIcon(<Rect x={4} y={4} width={16} height={16} rx={3} />);

/**
 * `y` is the left end of the tick: 7.6 runs down to 9.1 and up to 6.2, inside the box from 4 to
 * 11. The second box sits 9 lower, hence 16.6.
 */
const smallTick = (y: number) => <Path d={`M4.6 ${y}l1.5 1.5 2.6-2.9`} />;

export const MultiSelectIcon = lineIcon(
  <>
    <Rect x={3} y={4} width={7} height={7} rx={1.6} />
    {smallTick(7.6)}
    <Path d="M13.5 7.5h7.5" />
    <Rect x={3} y={13} width={7} height={7} rx={1.6} />
    {smallTick(16.6)}
    <Path d="M13.5 16.5h7.5" />
  </>,
);

/**
 * Top-left corners of 7-unit cells: they span 3.5 to 10.5 and 13.5 to 20.5, which leaves equal
 * margins. Both grid icons read them, so the cells stay put when the view switches.
 */
const gridCells = [
  [3.5, 3.5],
  [13.5, 3.5],
  [3.5, 13.5],
  [13.5, 13.5],
] as const;

export const GridViewIcon = lineIcon(
  <>
    {gridCells.map(([x, y]) => (
      <Rect key={`${x}-${y}`} x={x} y={y} width={7} height={7} rx={1.6} />
    ))}
  </>,
);

export const GridViewActiveIcon = lineIcon(
  <G fill="currentColor">
    {gridCells.map(([x, y]) => (
      <Rect key={`${x}-${y}`} x={x} y={y} width={7} height={7} rx={1.6} />
    ))}
  </G>,
);

/**
 * The dots drop the inherited stroke, which would otherwise thicken their radius of 1.3.
 */
export const ListViewIcon = lineIcon(
  <>
    <Path d="M9 6h11.5M9 12h11.5M9 18h11.5" />
    <G fill="currentColor" stroke="none">
      <Circle cx={4.5} cy={6} r={1.3} />
      <Circle cx={4.5} cy={12} r={1.3} />
      <Circle cx={4.5} cy={18} r={1.3} />
    </G>
  </>,
);

export const PermissionIcon = lineIcon(
  <>
    <Path d="M12 3l7 2.8v5.6c0 4.3-2.9 7.9-7 9.6-4.1-1.7-7-5.3-7-9.6V5.8L12 3z" />
    <Circle cx={12} cy={10.5} r={1.9} />
    <Path d="M12 12.4v3.6" />
  </>,
);

/**
 * The characters are drawn as strokes, so they need no font and scale with the glyph.
 */
export const CaptchaIcon = lineIcon(
  <>
    <Rect x={2.5} y={5.5} width={19} height={13} rx={2.5} />
    <Path d="M6 15l1.8-6 1.8 6M6.6 13h2.4" />
    <Path d="M11.5 9h3l-2 6" />
    <Path d="M16.5 10.2c.6-1.4 2.8-1.3 2.8.3 0 1.5-2.8 2.3-2.8 4.5h2.9" />
  </>,
);

export const LightOnIcon = lineIcon(
  <>
    <Path d="M12 5.5a5 5 0 00-3 9c.6.5 1 1.1 1 1.9v.6h4v-.6c0-.8.4-1.4 1-1.9a5 5 0 00-3-9z" />
    <Path d="M10 19.5h4M10.8 22h2.4" />
    <Path d="M12 1.5V3M3.5 10.5H5M19 10.5h1.5M5.9 4.4L7 5.5M18.1 4.4L17 5.5" />
  </>,
);

/**
 * Repeats the bulb and base paths of LightOnIcon without the rays; change both together, or the
 * bulb jumps when the state switches.
 */
export const LightOffIcon = lineIcon(
  <>
    <Path d="M12 5.5a5 5 0 00-3 9c.6.5 1 1.1 1 1.9v.6h4v-.6c0-.8.4-1.4 1-1.9a5 5 0 00-3-9z" />
    <Path d="M10 19.5h4M10.8 22h2.4" />
  </>,
);
