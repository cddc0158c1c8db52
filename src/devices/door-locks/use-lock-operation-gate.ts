import { useMemo, useRef, useState } from 'react';

/** A slot that gates of several screens share: what one of them runs, the others wait for. */
export type SharedOperationSlot = { taken: () => boolean; take: () => boolean; release: () => void };

/**
 * One operation at a time: `begin` reads and sets the running operation in one step, so a second
 * start in the same moment is already refused; `current` is what screens draw. With a shared slot,
 * an operation of another screen's gate refuses this one too.
 */
export function useOperationGate<Op extends string>(shared?: SharedOperationSlot) {
  const [current, setCurrent] = useState<Op | null>(null);
  const running = useRef<Op | null>(null);
  const gate = useMemo(() => {
    const begin = (op: Op): boolean => {
      if (running.current !== null) return false;
      if (shared && !shared.take()) return false;
      running.current = op;
      setCurrent(op);
      return true;
    };
    const end = () => {
      if (running.current !== null) shared?.release();
      running.current = null;
      setCurrent(null);
    };
    /** Runs `work` as `op`, or gives `refused` while another operation runs. */
    async function run<T>(op: Op, work: () => Promise<T>, refused: T): Promise<T> {
      if (!begin(op)) return refused;
      try {
        return await work();
      } finally {
        end();
      }
    }
    const isRunning = () => running.current !== null || (shared?.taken() ?? false);
    return { begin, end, run, isRunning, running: () => running.current };
  }, [shared]);
  return { current, ...gate };
}
