/*
 * Supplies one drawing function per device type to deviceIcon, which renders it in two ways.
 * Without a colour, the drawing is scaled by 0.6 and moved by 4.8 onto a round plate: 24 units
 * become 14.4, centred with 4.8 on each side. With a colour, it fills the square, the body fill
 * becomes 'none' and the accent equals the line. Later shapes paint over earlier ones, so the
 * filled body comes before the details on it.
 */
import { Circle, Path, Rect } from 'react-native-svg';

import { deviceIcon } from './icon-kit';

// One drawing per device type; `tone.soft` fills the body, `tone.accent` marks what it measures.

export const DeviceWaterMeterIcon = deviceIcon((tone) => (
  <>
    <Path d="M1.5 12h2.5M20 12h2.5" />
    <Circle cx={12} cy={12} r={8} fill={tone.soft} />
    <Path d="M12 7.5s-3 3.2-3 5.3a3 3 0 006 0c0-2.1-3-5.3-3-5.3z" fill={tone.accent} stroke={tone.accent} />
  </>
));

/**
 * The display sets no fill and so lets the body's colour show through.
 */
export const DeviceElectricMeterIcon = deviceIcon((tone) => (
  <>
    <Rect x={5} y={2.5} width={14} height={19} rx={2} fill={tone.soft} />
    <Rect x={8} y={5.5} width={8} height={4} rx={1} />
    <Path d="M13 12l-3 4.2h3.4l-3 4" stroke={tone.accent} />
  </>
));

/**
 * A corner radius of 2.75 is half the height of 5.5, which gives the body fully round ends.
 */
export const DeviceSmokeDetectorIcon = deviceIcon((tone) => (
  <>
    <Path d="M3 3.5h18" />
    <Rect x={4.5} y={5} width={15} height={5.5} rx={2.75} fill={tone.soft} />
    <Circle cx={12} cy={7.75} r={0.9} fill={tone.accent} stroke="none" />
    <Path
      d="M8 14c1 1-1 2 0 3s-1 2 0 3M12 14c1 1-1 2 0 3s-1 2 0 3M16 14c1 1-1 2 0 3s-1 2 0 3"
      stroke={tone.accent}
    />
  </>
));

/**
 * Each mark sits on the centre line of its rocker: 7 + 2.1 = 9.1 and 12.8 + 2.1 = 14.9.
 */
export const DeviceSmartSwitchIcon = deviceIcon((tone) => (
  <>
    <Rect x={3.5} y={3.5} width={17} height={17} rx={3} fill={tone.soft} />
    <Rect x={7} y={7} width={4.2} height={10} rx={1.2} />
    <Rect x={12.8} y={7} width={4.2} height={10} rx={1.2} />
    <Path d="M9.1 9v1.6M14.9 9v1.6" stroke={tone.accent} />
  </>
));

export const DeviceSmartPlugMobileIcon = deviceIcon((tone) => (
  <>
    <Rect x={2.5} y={8} width={15} height={8} rx={2} fill={tone.soft} />
    <Circle cx={7} cy={12} r={1.4} stroke={tone.accent} />
    <Circle cx={12.5} cy={12} r={1.4} stroke={tone.accent} />
    <Path d="M17.5 12h2a2 2 0 012 2v6" />
  </>
));

/**
 * The stroke enlarges the dots: on the plate, a width of 2 adds 1 to the radius of 0.9.
 */
export const DeviceSmartPlugFixedIcon = deviceIcon((tone) => (
  <>
    <Rect x={3.5} y={3.5} width={17} height={17} rx={3.5} fill={tone.soft} />
    <Circle cx={12} cy={12} r={5} />
    <Circle cx={10} cy={12} r={0.9} fill={tone.accent} stroke={tone.accent} />
    <Circle cx={14} cy={12} r={0.9} fill={tone.accent} stroke={tone.accent} />
  </>
));

/**
 * The large arc from x 14 back to x 9 forms the bulb, whose centre falls close to the accent
 * circle at y 17.5.
 */
export const DeviceEnvironmentSensorIcon = deviceIcon((tone) => (
  <>
    <Path d="M9 14.3V5a2.5 2.5 0 015 0v9.3a4 4 0 11-5 0z" fill={tone.soft} />
    <Path d="M11.5 9v7" stroke={tone.accent} />
    <Circle cx={11.5} cy={17.5} r={1.5} fill={tone.accent} stroke={tone.accent} />
    <Path d="M17 5.5h3M17 9h3M17 12.5h2" />
  </>
));

export const DeviceWaterLeakSensorIcon = deviceIcon((tone) => (
  <>
    <Path
      d="M12 2.5s-3.6 3.9-3.6 6.4a3.6 3.6 0 007.2 0c0-2.5-3.6-6.4-3.6-6.4z"
      fill={tone.accent}
      stroke={tone.accent}
    />
    <Rect x={4.5} y={15} width={15} height={5.5} rx={2.75} fill={tone.soft} />
    <Path d="M8.5 17.75h7" />
  </>
));

/**
 * One key is solid in the accent colour; it still stands out in a single colour, where the other
 * three remain outlines.
 */
export const DeviceScenePanelIcon = deviceIcon((tone) => (
  <>
    <Rect x={3.5} y={3.5} width={17} height={17} rx={3} fill={tone.soft} />
    <Rect x={7} y={7} width={4.3} height={4.3} rx={1} />
    <Rect x={12.7} y={7} width={4.3} height={4.3} rx={1} fill={tone.accent} stroke={tone.accent} />
    <Rect x={7} y={12.7} width={4.3} height={4.3} rx={1} />
    <Rect x={12.7} y={12.7} width={4.3} height={4.3} rx={1} />
  </>
));

/**
 * In a single colour the body is a bare outline, and the solid flame carries the meaning.
 */
export const DeviceGasDetectorIcon = deviceIcon((tone) => (
  <>
    <Rect x={4} y={4} width={16} height={16} rx={4} fill={tone.soft} />
    <Path
      d="M12 7.5c.6 2 2.7 3.1 2.7 5.7a2.7 2.7 0 01-5.4 0c0-1.3.6-2.1 1.4-2.8.1 1 .6 1.6 1.2 1.8-.3-1.9-.4-3.1.1-4.7z"
      fill={tone.accent}
      stroke={tone.accent}
    />
  </>
));

/**
 * Both arcs are centred on x 12, like the body: 7.8 + 4.2 and 9.9 + 2.1.
 */
export const DeviceWirelessTerminalIcon = deviceIcon((tone) => (
  <>
    <Rect x={7} y={7.5} width={10} height={14} rx={2} fill={tone.soft} />
    <Path d="M10.5 18.5h3" />
    <Path d="M7.8 4.6a6 6 0 018.4 0M9.9 6.4a3 3 0 014.2 0" stroke={tone.accent} />
  </>
));

/**
 * The arcs are centred over the antenna at x 8 (5.5 + 2.5 and 3.7 + 4.3), so moving the antenna
 * means moving them too.
 */
export const DeviceLorawanGatewayIcon = deviceIcon((tone) => (
  <>
    <Rect x={3.5} y={12} width={17} height={8.5} rx={2} fill={tone.soft} />
    <Path d="M8 12V6.5" />
    <Path d="M5.5 4.5a3.5 3.5 0 015 0M3.7 2.7a6 6 0 018.6 0" stroke={tone.accent} />
    <Circle cx={8} cy={16.25} r={0.9} fill={tone.accent} stroke={tone.accent} />
    <Circle cx={11} cy={16.25} r={0.9} fill={tone.accent} stroke={tone.accent} />
    <Path d="M14.5 16.25h3" />
  </>
));
