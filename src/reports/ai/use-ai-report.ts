import { useEffect, useEffectEvent, useSyncExternalStore } from 'react';

import type { AiReportInput, AiReportLanguage } from './ai-report-input';
import {
  aiReportStore,
  ownsTask,
  type AiReportStatus,
  type AiReportStore,
  type AiReportTask,
} from './ai-report-store';

export type UseAiReportOptions = {
  fingerprint: string;
  buildInput: () => AiReportInput;
  language: AiReportLanguage;
  enabled: boolean;
  /** The signed-in user; a task made for another account reads as idle. */
  account?: string;
  /** The period the screen shows; a task of another period reads as idle. */
  period?: string;
  store?: AiReportStore;
};

export type UseAiReportResult = {
  task: AiReportTask | undefined;
  status: AiReportStatus | 'idle';
  start: () => void;
  restart: () => void;
};

/** Binds one report strip to the task of its fingerprint, account, period and language. */
export function useAiReport({
  fingerprint,
  buildInput,
  language,
  enabled,
  account,
  period,
  store = aiReportStore,
}: UseAiReportOptions): UseAiReportResult {
  const stored = useSyncExternalStore(
    store.subscribeAiReports,
    () => store.getAiReportTask(fingerprint),
    () => store.getAiReportTask(fingerprint),
  );
  const owner = { account, period, language };
  const task = ownsTask(stored, owner) ? stored : undefined;

  // Reads the screen's input builder as it stands once the index has loaded.
  const restorePending = useEffectEvent(() => {
    store.restorePendingAiReports(fingerprint, buildInput, { account, period, language });
  });
  useEffect(() => {
    let active = true;
    void store.loadAiReportIndex().then(() => {
      if (active) restorePending();
    });
    return () => {
      active = false;
    };
  }, [fingerprint, account, period, language, store]);

  const start = () => {
    if (enabled) void store.startAiReportTask(fingerprint, buildInput(), language, owner);
  };
  const restart = () => {
    if (enabled) void store.restartAiReportTask(fingerprint, buildInput(), language, owner);
  };

  return { task, status: task?.status ?? 'idle', start, restart };
}
