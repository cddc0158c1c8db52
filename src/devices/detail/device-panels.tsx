import type { ReactElement } from 'react';

import { deviceKindOf, type PanelName } from '../device-kinds';
import type { DoorLockerDevice } from '../device-record';
import { DoorLockerDetailPanel } from '../door-locks/lock-detail-panel';
import { AirControllerDetailPanel } from '../panels/air-controller-panel';
import type { DetailPanelProps } from '../panels/detail-panel-props';
import { ElectricMeterDetailPanel, WaterMeterDetailPanel } from '../panels/meter-panels';
import { SwitchPanelDetailPanel } from '../panels/smart-switch-panel';
import { SmokeDetectorDetailPanel } from '../panels/smoke-detector-panel';
import { SocketDetailPanel } from '../panels/socket-panel';

export type PanelProps = DetailPanelProps & { deviceType: string };
export type PanelRenderer = (props: PanelProps) => ReactElement;

// Apart from the kinds: the panels' hooks read the kinds, so the kinds cannot import the panels.
export const DETAIL_PANELS: Readonly<Record<PanelName, PanelRenderer>> = {
  'water-meter': (props) => <WaterMeterDetailPanel {...props} />,
  'electric-meter': (props) => <ElectricMeterDetailPanel {...props} />,
  'smoke-detector': (props) => <SmokeDetectorDetailPanel {...props} />,
  'door-lock': (props) => <DoorLockerDetailPanel {...props} device={props.device as DoorLockerDevice} />,
  'switch-panel': (props) => <SwitchPanelDetailPanel {...props} />,
  'air-controller': (props) => <AirControllerDetailPanel {...props} />,
  socket: (props) => <SocketDetailPanel {...props} />,
};

/** The panel of a type; none for a slug outside the types, which shows the unsupported block. */
export function panelOf(type: string | null | undefined): PanelRenderer | undefined {
  const kind = deviceKindOf(type);
  return kind && DETAIL_PANELS[kind.panel];
}
