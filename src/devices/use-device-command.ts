import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { isAppError } from '@/core/app-error';
import { useToast } from '@/design/toast';

import { controlDevice } from './device-client';
import type { DeviceCommand } from './device-commands';
import type { Device } from './device-record';

export type CommandRun<Name> = {
  /** What the panel holds as pending while the command runs. */
  name: Name;
  command: DeviceCommand;
  /** The device type passed to the look-up; none reads the untyped socket list. */
  deviceType?: string;
  /** The panel's own condition beside id, online and nothing pending. */
  allowed?: boolean;
  /**
   * Runs after the send is accepted, or after a send that timed out (the device may have taken
   * it): the wait and the invalidations. It resolves false when the effect was not seen; failing
   * or false leaves the command unconfirmed.
   */
  after?: () => Promise<unknown> | void;
};

/**
 * The frame of every panel command: guard, pending command, send, after-steps and one toast.
 * The guard reads a live ref, so two presses before a redraw send one command. The command runs
 * on when the screen closes; its toast still shows.
 */
export function useDeviceCommand<Name extends string | boolean>(
  deviceId: string | undefined,
  device: Device | null | undefined,
) {
  const { t } = useTranslation();
  const toast = useToast();
  const pendingRef = useRef<Name | null>(null);
  const [pending, setPending] = useState<Name | null>(null);
  const online = device?.status === 'online';

  const run = useCallback(
    async ({ name, command, deviceType, allowed = true, after }: CommandRun<Name>) => {
      if (!allowed || !deviceId || !online || pendingRef.current !== null) return;
      pendingRef.current = name;
      setPending(name);
      try {
        let timedOut = false;
        try {
          await controlDevice(deviceId, command, deviceType);
        } catch (error) {
          // A send with no answer in time may still have reached the device: its effect is read
          // the same way; a refused one ends here.
          if (!after || !isAppError(error, 'timeout')) {
            toast.show({ type: 'error', message: t('devices.detail.commandFailed') });
            return;
          }
          timedOut = true;
        }
        let seen: unknown;
        try {
          seen = await after?.();
        } catch {
          seen = false;
        }
        // "Sent" only when the effect was seen (or the command has none to wait for).
        const confirmed = seen !== false && !(timedOut && seen !== true);
        toast.show(
          confirmed
            ? { type: 'success', message: t('devices.detail.commandSuccess') }
            : { type: 'info', message: t('devices.detail.commandUnconfirmed') },
        );
      } finally {
        pendingRef.current = null;
        setPending(null);
      }
    },
    [deviceId, online, t, toast],
  );

  /** Whether a command runs now, read live (for timers set long before). */
  const isPending = useCallback(() => pendingRef.current !== null, []);

  return { pending, online, run, isPending };
}
