import { useMemo, useRef, useState } from 'react';

/**
 * One operation at a time: `begin` reads and sets the running operation in one step, so a second
 * start in the same moment is already refused; `current` is what screens draw.
 */
export function useOperationGate<Op extends string>() {
  const [current, setCurrent] = useState<Op | null>(null);
  const running = useRef<Op | null>(null);
  const gate = useMemo(() => {
    const begin = (op: Op): boolean => {
      if (running.current !== null) return false;
      running.current = op;
      setCurrent(op);
      return true;
    };
    const end = () => {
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
    return { begin, end, run, isRunning: () => running.current !== null, running: () => running.current };
  }, []);
  return { current, ...gate };
}
