/*
 * Pairs drawing functions with colour tones through toneIcon, which calls the drawing at render
 * time. Without a caller's colour the drawing gets its own tone; with one it gets that colour as
 * both line and accent, and 'none' as soft. Drawings must therefore stay readable without their
 * light fill. Shapes that set no stroke inherit the tone's line colour.
 */
import { Circle, Path, Rect } from 'react-native-svg';

import { colors, palette } from '../tokens';
import { toneIcon, type Tone } from './icon-kit';

// Artwork with colours of its own: the tab bar (on the navy bar) and the sign-in marks.

const tabIdle: Tone = { line: colors.text.onDarkMuted, accent: colors.text.onDarkMuted, soft: 'none' };
/**
 * The accent differs from the line here, which is what makes the drawings below fill their
 * accented part.
 */
const tabActive: Tone = { line: palette.white, accent: palette.orange500, soft: palette.white };
const tabPlain: Tone = { line: palette.white, accent: palette.white, soft: 'none' };

/**
 * Equal accent and line mean a one-colour drawing, so the door stays an outline; the active tone
 * fills it with orange.
 */
const house = (tone: Tone) => (
  <>
    <Path d="M3.5 11L12 4l8.5 7" />
    <Path d="M5.5 9.5V20h13V9.5" fill={tone.soft} />
    <Path d="M10 20v-5h4v5z" fill={tone.accent === tone.line ? 'none' : tone.accent} />
  </>
);

export const TabHomeIcon = toneIcon(tabIdle, house);
export const TabHomeActiveIcon = toneIcon(tabActive, house);

/**
 * The circle follows the same test as the door of the house: outlined when idle or given a colour,
 * solid when active.
 */
const deviceTiles = (tone: Tone) => (
  <>
    <Rect x={3.5} y={3.5} width={7} height={7} rx={2} fill={tone.soft} />
    <Rect x={13.5} y={3.5} width={7} height={7} rx={2} fill={tone.soft} />
    <Rect x={3.5} y={13.5} width={7} height={7} rx={2} fill={tone.soft} />
    <Circle
      cx={17}
      cy={17}
      r={3.5}
      stroke={tone.accent}
      fill={tone.accent === tone.line ? 'none' : tone.accent}
    />
  </>
);

export const TabDevicesIcon = toneIcon(tabIdle, deviceTiles);
export const TabDevicesActiveIcon = toneIcon(tabActive, deviceTiles);

/**
 * Ignores the tone argument: every shape inherits its stroke, and nothing is filled.
 */
export const TabLocationsIcon = toneIcon(tabPlain, () => (
  <>
    <Path d="M12 18s-5.5-4.8-5.5-9.2a5.5 5.5 0 0111 0C17.5 13.2 12 18 12 18z" />
    <Circle cx={12} cy={8.8} r={2} />
    <Path d="M7 17.5c-2 .5-3.5 1.3-3.5 2.2 0 1.3 3.8 2.3 8.5 2.3s8.5-1 8.5-2.3c0-.9-1.5-1.7-3.5-2.2" />
  </>
));

export const TabProfileIcon = toneIcon(tabPlain, () => (
  <>
    <Circle cx={12} cy={8} r={4} />
    <Path d="M4.5 20.5a7.5 7.5 0 0115 0" />
  </>
));

// The sign-in fields sit on a white card; the greeting stands on the navy page.
const onCard: Tone = { line: palette.navy800, accent: palette.blue400, soft: palette.blue100 };

export const PhoneIcon = toneIcon(onCard, (tone) => (
  <>
    <Rect x={6.5} y={2.5} width={11} height={19} rx={2.5} fill={tone.soft} />
    <Path d="M10.5 5.5h3" />
    <Circle cx={12} cy={18} r={1} fill={tone.accent} stroke="none" />
  </>
));

/**
 * The body comes after the shackle so that its fill covers the shackle's round ends at y 10.5.
 */
export const VerifyCodeIcon = toneIcon(onCard, (tone) => (
  <>
    <Path d="M8 10.5V7.5a4 4 0 018 0v3" />
    <Rect x={5} y={10.5} width={14} height={10.5} rx={2.5} fill={tone.soft} />
    <Circle cx={12} cy={15} r={1.5} fill={tone.accent} stroke="none" />
    <Path d="M12 16.2v2" stroke={tone.accent} />
  </>
));

const greeting: Tone = { line: palette.navy800, accent: palette.orange500, soft: palette.white };

/**
 * The bubble's outline matches its fill, so no border shows in its own tone. In one colour soft is
 * 'none', which as a stroke would erase the bubble, so the outline takes the line colour instead.
 */
export const HelloLogoIcon = toneIcon(greeting, (tone) => (
  <>
    <Path
      d="M4 4.5h15a2.5 2.5 0 012.5 2.5v8a2.5 2.5 0 01-2.5 2.5h-8.5L6 21v-3.5H4A2.5 2.5 0 011.5 15V7A2.5 2.5 0 014 4.5z"
      fill={tone.soft}
      stroke={tone.soft === 'none' ? tone.line : tone.soft}
    />
    <Path d="M7.5 8v6M7.5 11h4M11.5 8v6M15 10.5V14" stroke={tone.line} />
    <Circle cx={15} cy={8.2} r={1} fill={tone.line} stroke="none" />
    <Path
      d="M20.6 0.6l.55 1.45 1.45.55-1.45.55-.55 1.45-.55-1.45-1.45-.55 1.45-.55z"
      fill={tone.accent}
      stroke="none"
    />
  </>
));
