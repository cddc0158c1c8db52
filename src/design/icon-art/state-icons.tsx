import { Circle, G, Path, Rect } from 'react-native-svg';

import { lineIcon } from './icon-kit';

// Empty states, the big controls of the device panels and the air-conditioner modes.

export const LightEmptyIcon = lineIcon(
  <>
    <Path d="M3 13.5L5.8 5.2a1 1 0 01.9-.7h10.6a1 1 0 01.9.7L21 13.5V19a1 1 0 01-1 1H4a1 1 0 01-1-1v-5.5z" />
    <Path d="M3 13.5h5l1.5 2.5h5l1.5-2.5h5" />
  </>,
);

export const LogsEmptyIcon = lineIcon(
  <>
    <Path d="M14 3H7a1.5 1.5 0 00-1.5 1.5v15A1.5 1.5 0 007 21h10a1.5 1.5 0 001.5-1.5V7.5L14 3z" />
    <Path d="M14 3v4.5h4.5M9 11.5h6M9 15h6M9 18.5h3" />
  </>,
);

export const DeviceEmptyIcon = lineIcon(
  <>
    <Rect x={3} y={3.5} width={18} height={13} rx={2} />
    <Path d="M9 20.5h6M12 16.5v4" />
    <Path d="M8 10h8" strokeDasharray="2 2.5" />
  </>,
);

const dropPath = 'M12 3.2s-6.2 6.7-6.2 10.8a6.2 6.2 0 0012.4 0c0-4.1-6.2-10.8-6.2-10.8z';

export const WaterDropOnIcon = lineIcon(<Path d={dropPath} fill="currentColor" />);

export const WaterDropOffIcon = lineIcon(
  <>
    <Path d={dropPath} />
    <Path d="M4 4l16 16" />
  </>,
);

const acUnit = (
  <>
    <Rect x={2.5} y={4.5} width={19} height={9} rx={2} />
    <Path d="M6 10.5h12" />
  </>
);

export const AirControllerOnIcon = lineIcon(
  <>
    {acUnit}
    <Path d="M8 16.5c-.8 1.2.8 2.3 0 3.5M12 16.5c-.8 1.2.8 2.3 0 3.5M16 16.5c-.8 1.2.8 2.3 0 3.5" />
  </>,
);

export const AirControllerOffIcon = lineIcon(
  <>
    {acUnit}
    <Path d="M8.5 17.5h7" />
  </>,
);

export const ElectricMeterReadIcon = lineIcon(
  <>
    <Rect x={4} y={2.5} width={16} height={19} rx={2} />
    <Rect x={7} y={5.5} width={10} height={5} rx={1} />
    <Path d="M12.8 12.5l-2.6 3.6h3.2l-2.6 3.6" />
  </>,
);

export const SocketMobileActionIcon = lineIcon(
  <>
    <Path d="M9 3v4M15 3v4" />
    <Path d="M6.5 7h11v3.5a5.5 5.5 0 01-11 0V7z" />
    <Path d="M12 16v5" />
  </>,
);

export const SocketFixedActionIcon = lineIcon(
  <>
    <Rect x={3} y={3} width={18} height={18} rx={4} />
    <Circle cx={12} cy={12} r={5.5} />
    <G fill="currentColor" stroke="none">
      <Circle cx={10} cy={12} r={1} />
      <Circle cx={14} cy={12} r={1} />
    </G>
  </>,
);

export const SwitchPanelOnIcon = lineIcon(
  <>
    <Rect x={2} y={6.5} width={20} height={11} rx={5.5} />
    <Circle cx={16.5} cy={12} r={3} fill="currentColor" />
  </>,
);

export const SwitchPanelOffIcon = lineIcon(
  <>
    <Rect x={2} y={6.5} width={20} height={11} rx={5.5} />
    <Circle cx={7.5} cy={12} r={3} />
  </>,
);

export const AcModeCoolIcon = lineIcon(
  <>
    <Path d="M12 2.5v19M3.8 7.25l16.4 9.5M3.8 16.75l16.4-9.5" />
    <Path d="M9.5 4L12 6.5 14.5 4M9.5 20L12 17.5l2.5 2.5" />
    <Path d="M4.1 10.6L7.5 9.7 6.6 6.3M19.9 13.4l-3.4.9.9 3.4M4.1 13.4l3.4.9-.9 3.4M19.9 10.6l-3.4-.9.9-3.4" />
  </>,
);

export const AcModeHeatIcon = lineIcon(
  <>
    <Circle cx={12} cy={12} r={4} />
    <Path d="M12 2.5v2.2M12 19.3v2.2M2.5 12h2.2M19.3 12h2.2M5.3 5.3l1.6 1.6M17.1 17.1l1.6 1.6M5.3 18.7l1.6-1.6M17.1 6.9l1.6-1.6" />
  </>,
);

export const AcModeAutoIcon = lineIcon(
  <>
    <Path d="M19.5 12a7.5 7.5 0 01-13.2 4.9M4.5 12a7.5 7.5 0 0113.2-4.9" />
    <Path d="M18 3.6v3.6h-3.6M6 20.4v-3.6h3.6" />
    <Path d="M9.6 14.6L12 9l2.4 5.6M10.4 12.9h3.2" />
  </>,
);

const fanBlade = 'M12 10.4c-.2-3.3.7-6.4 3.2-6.4 2.7 0 2.7 4.4-3.2 6.4z';

export const AcModeFanIcon = lineIcon(
  <>
    <Path d={fanBlade} />
    <Path d={fanBlade} transform="rotate(120 12 12)" />
    <Path d={fanBlade} transform="rotate(240 12 12)" />
    <Circle cx={12} cy={12} r={1.6} />
  </>,
);

export const AcModeDryIcon = lineIcon(
  <>
    <Path d="M9.5 3.5s-5 5.4-5 8.8a5 5 0 0010 0c0-3.4-5-8.8-5-8.8z" />
    <Path d="M17 9.5h4M17 13.5h4M17 17.5h3" />
  </>,
);
