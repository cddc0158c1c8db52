import * as files from './ai-report-files';
import {
  createAiReportPdf,
  generateAiReportDocument,
  restoreAiReportDocument,
  type AiReportDocument,
} from './ai-report-generation';
import type { AiReportInput, AiReportLanguage } from './ai-report-input';
import { parseArkErrorCode } from './language-model-client';

export type AiReportStatus = 'generating' | 'ready' | 'error';

export type AiReportTask = {
  fingerprint: string;
  kind: string;
  title: string;
  status: AiReportStatus;
  startedAt: string;
  language: AiReportLanguage;
  arkResponseId?: string;
  finishedAt?: string;
  pdfUri?: string;
  /** The finished document; held in memory only. */
  html?: string;
  errorCode?: string;
  /** The signed-in user a task was made for. */
  account?: string;
  /** The report period, as the screen resolved it, that a task covers. */
  period?: string;
};

/**
 * Whose report a task is: another account's, another period's or, when given, another
 * language's task is not offered.
 */
export type AiReportOwner = { account?: string; period?: string; language?: AiReportLanguage };

export type AiReportFingerprintParts = {
  kind: string;
  rangeKey: string;
  customStart?: string;
  customEnd?: string;
  search: string;
  locationPath: string;
};

export type AiReportStoreDeps = {
  generate: (input: AiReportInput, language: AiReportLanguage) => Promise<AiReportDocument>;
  restore: (responseId: string, input: AiReportInput, language: AiReportLanguage) => Promise<string>;
  print: (html: string) => Promise<string>;
  files: {
    ensureAiReportFolder: () => Promise<void>;
    readAiReportIndex: () => Promise<string | undefined>;
    writeAiReportIndex: (text: string) => Promise<void>;
    copyIntoAiReportFolder: (uri: string, name: string) => Promise<string>;
    /** Deletes the store's documents but the named ones. */
    pruneAiReportFiles?: (keep: readonly string[]) => Promise<void>;
    /**
     * Calls `leave` whenever the page is hidden and `back` when the browser shows it again from
     * its back-forward cache; native apps have no such moments.
     */
    watchPage?: (events: { leave: () => void; back: () => void }) => void;
  };
  now: () => Date;
};

/** The error code of a report that was made but could not be kept. */
export const AI_REPORT_NOT_SAVED = 'notSaved';

/** An unfinished report is restored only this long after its start. */
export const AI_REPORT_RESTORE_WINDOW_MS = 72 * 60 * 60 * 1000;

const STATUSES: readonly AiReportStatus[] = ['generating', 'ready', 'error'];
const LANGUAGES: readonly AiReportLanguage[] = ['zh-CN', 'zh-HK', 'en'];
const TEXT_FIELDS = ['arkResponseId', 'finishedAt', 'pdfUri', 'errorCode', 'account', 'period'] as const;

/** The key of one report: its kind, range, custom dates, trimmed search and location. */
export function buildAiReportFingerprint(parts: AiReportFingerprintParts): string {
  return [
    parts.kind,
    parts.rangeKey,
    parts.customStart ?? '',
    parts.customEnd ?? '',
    parts.search.trim(),
    parts.locationPath,
  ].join('|');
}

/** The file name of a fingerprint's PDF: a 32-bit multiply-by-33 hash in base 36. */
export function hashFingerprint(fingerprint: string): string {
  let hash = 5381;
  for (let index = 0; index < fingerprint.length; index += 1) {
    hash = ((hash << 5) + hash + fingerprint.charCodeAt(index)) | 0;
  }
  return Math.abs(hash).toString(36);
}

export const ownsTask = (task: AiReportTask | undefined, owner: AiReportOwner) =>
  task !== undefined &&
  task.account === owner.account &&
  task.period === owner.period &&
  (owner.language === undefined || task.language === owner.language);

// A stored task is taken only in the shape this store writes; anything else is left out.
function readStoredTask(fingerprint: string, value: unknown): AiReportTask | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const stored = value as Record<string, unknown>;
  const { kind, title, status, startedAt, language } = stored;
  if (
    typeof kind !== 'string' ||
    typeof title !== 'string' ||
    typeof startedAt !== 'string' ||
    !STATUSES.includes(status as AiReportStatus) ||
    !LANGUAGES.includes(language as AiReportLanguage)
  ) {
    return undefined;
  }
  const task: AiReportTask = {
    fingerprint,
    kind,
    title,
    status: status as AiReportStatus,
    startedAt,
    language: language as AiReportLanguage,
  };
  for (const field of TEXT_FIELDS) {
    if (typeof stored[field] === 'string') task[field] = stored[field] as string;
  }
  return task.status === 'generating' ? { ...task, status: 'error', errorCode: 'interrupted' } : task;
}

const withoutHtml = ({ html: _html, ...task }: AiReportTask) => task;

/** One process-wide store of AI report tasks, one per fingerprint, kept in an index on disk. */
export function createAiReportStore(deps: AiReportStoreDeps) {
  const tasks = new Map<string, AiReportTask>();
  const inFlight = new Map<string, Promise<void>>();
  const listeners = new Set<() => void>();
  let loading: Promise<void> | undefined;
  let writes: Promise<boolean> = Promise.resolve(true);
  // Set while the page is away: a run it breaks off is stored as interrupted, not as failed.
  let leaving = false;
  // Runs that ended while the page was away; they are stored when it comes back.
  const unsettled = new Set<string>();

  const nowText = () => deps.now().toISOString();
  const indexText = () =>
    JSON.stringify(
      Object.fromEntries([...tasks].map(([fingerprint, task]) => [fingerprint, withoutHtml(task)])),
    );
  const fileName = (fingerprint: string) => `${hashFingerprint(fingerprint)}.pdf`;

  const withinWindow = (task: AiReportTask) => {
    const started = Date.parse(task.startedAt);
    return Number.isNaN(started) || deps.now().getTime() - started <= AI_REPORT_RESTORE_WINDOW_MS;
  };

  /**
   * Drops the tasks the 72-hour window no longer offers and every stored document no task
   * holds, so the store does not grow until storage is full. True when a task was dropped.
   */
  async function prune(): Promise<boolean> {
    let dropped = false;
    for (const [fingerprint, task] of tasks) {
      if (!inFlight.has(fingerprint) && !withinWindow(task)) {
        tasks.delete(fingerprint);
        dropped = true;
      }
    }
    try {
      await deps.files.pruneAiReportFiles?.(
        [...tasks.values()]
          .filter((task) => task.status === 'ready')
          .map((task) => fileName(task.fingerprint)),
      );
    } catch {
      // A document left behind is dropped by the next prune.
    }
    return dropped;
  }

  deps.files.watchPage?.({
    leave() {
      leaving = true;
      // Written at once, as the page may not live to run a queued write.
      void deps.files.writeAiReportIndex(indexText()).catch(() => undefined);
    },
    back() {
      leaving = false;
      const ended = [...unsettled];
      unsettled.clear();
      for (const fingerprint of ended) void settle(fingerprint);
    },
  });

  function emitChange() {
    for (const listener of [...listeners]) listener();
  }

  // Writes run one after another, each storing memory as it stands when its turn comes; each
  // settles true when the index was written.
  function persistIndex(): Promise<boolean> {
    writes = writes.then(async () => {
      if (leaving) return false;
      try {
        await deps.files.ensureAiReportFolder();
        await deps.files.writeAiReportIndex(indexText());
        return true;
      } catch {
        // The index is a cache of what memory holds; a failed write is tried again with the next run.
        return false;
      }
    });
    return writes;
  }

  /**
   * Ends a run: a ready report is shown ready only once the index holds it, for a report that
   * is gone after a restart was never kept.
   */
  async function settle(fingerprint: string) {
    const kept = await persistIndex();
    if (!kept && leaving) {
      unsettled.add(fingerprint);
      emitChange();
      return;
    }
    const task = tasks.get(fingerprint);
    if (!kept && task?.status === 'ready') {
      const { html: _html, pdfUri: _pdf, ...rest } = task;
      tasks.set(fingerprint, { ...rest, status: 'error', errorCode: AI_REPORT_NOT_SAVED });
      void persistIndex();
    }
    emitChange();
  }

  function track(fingerprint: string, run: Promise<void>): Promise<void> {
    inFlight.set(fingerprint, run);
    void run.finally(() => {
      if (inFlight.get(fingerprint) === run) inFlight.delete(fingerprint);
    });
    return run;
  }

  async function finalize(record: AiReportTask, html: string) {
    const printed = await deps.print(html);
    let pdfUri = printed;
    try {
      await deps.files.ensureAiReportFolder();
      // Room for the new document first.
      await prune();
      pdfUri = await deps.files.copyIntoAiReportFolder(printed, fileName(record.fingerprint));
    } catch {
      // The printed file serves as it is.
    }
    tasks.set(record.fingerprint, { ...record, status: 'ready', finishedAt: nowText(), pdfUri, html });
  }

  async function runGeneration(
    fingerprint: string,
    input: AiReportInput,
    language: AiReportLanguage,
    owner: AiReportOwner,
  ) {
    const first: AiReportTask = {
      fingerprint,
      kind: input.kind,
      title: input.title,
      status: 'generating',
      startedAt: nowText(),
      language,
      ...(owner.account !== undefined ? { account: owner.account } : {}),
      ...(owner.period !== undefined ? { period: owner.period } : {}),
    };
    tasks.set(fingerprint, first);
    emitChange();
    let answered: AiReportTask | undefined;
    try {
      const document = await deps.generate(input, language);
      answered = { ...first, arkResponseId: document.responseId };
      tasks.set(fingerprint, answered);
      await finalize(answered, document.html);
    } catch (error) {
      // The index written as the page left already says interrupted; memory holds the failure
      // in case the page comes back.
      tasks.set(fingerprint, {
        ...(answered ?? first),
        status: 'error',
        finishedAt: nowText(),
        errorCode: parseArkErrorCode(error),
      });
    }
    await settle(fingerprint);
  }

  function startAiReportTask(
    fingerprint: string,
    input: AiReportInput,
    language: AiReportLanguage,
    owner: AiReportOwner = {},
  ): Promise<void> {
    return (
      inFlight.get(fingerprint) ?? track(fingerprint, runGeneration(fingerprint, input, language, owner))
    );
  }

  function restartAiReportTask(
    fingerprint: string,
    input: AiReportInput,
    language: AiReportLanguage,
    owner: AiReportOwner = {},
  ): Promise<void> {
    inFlight.delete(fingerprint);
    tasks.delete(fingerprint);
    emitChange();
    return startAiReportTask(fingerprint, input, language, owner);
  }

  async function runRestore(before: AiReportTask, getInput: () => AiReportInput) {
    const { errorCode: _code, finishedAt: _finished, ...rest } = before;
    const working: AiReportTask = { ...rest, status: 'generating' };
    tasks.set(before.fingerprint, working);
    emitChange();
    try {
      const html = await deps.restore(before.arkResponseId ?? '', getInput(), before.language);
      await finalize(working, html);
    } catch (error) {
      tasks.set(before.fingerprint, {
        ...before,
        status: 'error',
        finishedAt: nowText(),
        errorCode: parseArkErrorCode(error),
      });
    }
    await settle(before.fingerprint);
  }

  function restoreAiReportTask(
    fingerprint: string,
    getInput: () => AiReportInput,
  ): Promise<void> | undefined {
    const running = inFlight.get(fingerprint);
    if (running) return running;
    const task = tasks.get(fingerprint);
    if (!task || task.status === 'ready' || !task.arkResponseId) return undefined;
    return track(fingerprint, runRestore(task, getInput));
  }

  function restorePendingAiReports(
    fingerprint: string,
    getInput: () => AiReportInput,
    owner?: AiReportOwner,
  ): void {
    const task = tasks.get(fingerprint);
    if (!task || task.status === 'ready' || !task.arkResponseId) return;
    if (owner && !ownsTask(task, owner)) return;
    if (!withinWindow(task)) return;
    void restoreAiReportTask(fingerprint, getInput);
  }

  // Read once per process; later callers wait for that one read.
  function loadAiReportIndex(): Promise<void> {
    loading ??= (async () => {
      try {
        const text = await deps.files.readAiReportIndex();
        if (text === undefined) {
          await prune();
          return;
        }
        const stored: unknown = JSON.parse(text);
        if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return;
        for (const [fingerprint, value] of Object.entries(stored)) {
          const task = readStoredTask(fingerprint, value);
          if (task) tasks.set(fingerprint, task);
        }
        if (await prune()) void persistIndex();
        emitChange();
      } catch {
        // A missing or unreadable index means no stored tasks.
      }
    })();
    return loading;
  }

  return {
    loadAiReportIndex,
    subscribeAiReports(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getAiReportTask: (fingerprint: string) => tasks.get(fingerprint),
    listAiReportTasks: () => [...tasks.values()],
    startAiReportTask,
    restartAiReportTask,
    restoreAiReportTask,
    restorePendingAiReports,
    removeAiReportTask(fingerprint: string) {
      inFlight.delete(fingerprint);
      tasks.delete(fingerprint);
      emitChange();
      void persistIndex();
    },
    resetAiReportStore() {
      tasks.clear();
      inFlight.clear();
      loading = undefined;
      emitChange();
    },
    /** Settles once every index write queued so far is done. */
    flushAiReportIndex: () => writes,
  };
}

export type AiReportStore = ReturnType<typeof createAiReportStore>;

/** The app's one store. */
export const aiReportStore = createAiReportStore({
  generate: (input, language) => generateAiReportDocument(input, language),
  restore: restoreAiReportDocument,
  print: createAiReportPdf,
  files,
  now: () => new Date(),
});
