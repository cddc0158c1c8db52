import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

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
  /** Runs after the send is accepted: the wait and the invalidations; failing leaves it unconfirmed. */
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
        try {
          await controlDevice(deviceId, command, deviceType);
        } catch {
          toast.show({ type: 'error', message: t('devices.detail.commandFailed') });
          return;
        }
        // The device took the command: a read of its effect that fails leaves it unconfirmed,
        // which is not a failure.
        try {
          await after?.();
        } catch {
          toast.show({ type: 'info', message: t('devices.detail.commandUnconfirmed') });
          return;
        }
        toast.show({ type: 'success', message: t('devices.detail.commandSuccess') });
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
