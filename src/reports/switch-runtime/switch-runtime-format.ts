import type { TFunction } from 'i18next';

import { colors } from '@/design/tokens';

import type { SwitchChannelVerdict, SwitchDeviceDetail, SwitchRuntimeDevice } from './switch-runtime-model';

/** The device type segment of a switch panel's device route. */
export const SWITCH_PANEL_DEVICE_ROUTE_TYPE = 'smart-switch-panel';

/** The panel's device screen, or nothing without an id. Both server values are encoded. */
export function buildSwitchPanelDeviceRoute(
  device: Pick<SwitchRuntimeDevice, 'deviceId' | 'serialNumber'>,
): string | null {
  if (!device.deviceId) return null;
  return `/devices/${SWITCH_PANEL_DEVICE_ROUTE_TYPE}/${encodeURIComponent(device.deviceId)}?num=${encodeURIComponent(device.serialNumber)}`;
}

const segmentsOf = (path: string) => path.split('/').filter((piece) => piece !== '');

export function lastLocationSegment(path: string): string {
  const segments = segmentsOf(path);
  return segments.length > 0 ? segments[segments.length - 1] : path;
}

export function parentLocationPath(path: string): string {
  const segments = segmentsOf(path);
  return segments.length >= 2 ? segments.slice(0, -1).join('/') : path;
}

/** "2h15m", "2h", "45m": the same letters in every language. */
export function formatOvertimeDuration(hours: number): string {
  const minutes = Math.round(Math.max(0, hours) * 60);
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h === 0) return `${m}m`;
  return m === 0 ? `${h}h` : `${h}h${m}m`;
}

export type SwitchTone = 'success' | 'warning' | 'danger' | 'muted' | 'neutral';

export const SWITCH_TONE_COLORS: Readonly<Record<SwitchTone, { background: string; foreground: string }>> = {
  success: { background: colors.semantic.successSoft, foreground: colors.semantic.successText },
  warning: { background: colors.semantic.warningSoft, foreground: colors.semantic.warningText },
  danger: { background: colors.semantic.dangerSoft, foreground: colors.semantic.danger },
  muted: { background: colors.surface.muted, foreground: colors.text.tertiary },
  neutral: { background: colors.surface.muted, foreground: colors.text.link },
};

export type SwitchBadge = { text: string; tone: SwitchTone };

const BADGE_PREFIX = 'profile.switchRuntimeReport.report.';

/** One panel's status in a period, by its keys' states alone. */
export function deviceBadge(detail: SwitchDeviceDetail, t: TFunction): SwitchBadge {
  if (detail.overtimeChannels > 0) {
    return { text: t(`${BADGE_PREFIX}statusOvertime`, { count: detail.overtimeChannels }), tone: 'danger' };
  }
  if (detail.shortfallChannels > 0) {
    return {
      text: t(`${BADGE_PREFIX}statusShortfall`, { count: detail.shortfallChannels }),
      tone: 'warning',
    };
  }
  if (detail.offlineChannels > 0) {
    return { text: t(`${BADGE_PREFIX}statusOffline`, { count: detail.offlineChannels }), tone: 'muted' };
  }
  return { text: t(`${BADGE_PREFIX}statusNormal`), tone: 'success' };
}

/** Exempt and on-demand keys are neutral whatever their state. */
export function channelTone(channel: Pick<SwitchChannelVerdict, 'state' | 'usageType'>): SwitchTone {
  if (channel.usageType === 'exempt' || channel.usageType === 'onDemand') return 'neutral';
  if (channel.state === 'overtime') return 'danger';
  if (channel.state === 'shortfall') return 'warning';
  if (channel.state === 'offline') return 'muted';
  return 'success';
}
