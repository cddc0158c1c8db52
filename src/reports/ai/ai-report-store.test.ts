import type { AiReportInput } from './ai-report-input';
import {
  AI_REPORT_RESTORE_WINDOW_MS,
  buildAiReportFingerprint,
  createAiReportStore,
  hashFingerprint,
  type AiReportStoreDeps,
} from './ai-report-store';

// The store is driven through fakes; the real documents and files are not loaded.
jest.mock('./ai-report-generation', () => ({}));
jest.mock('./ai-report-files', () => ({}));

const START = new Date('2026-01-05T08:30:00.000Z');

const input = (title = 'Report'): AiReportInput => ({
  kind: 'switch-runtime',
  title,
  generatedAt: '2026-01-05 08:30:00',
  periods: { current: '2026-01-05', previous: '2026-01-04' },
  unit: 'h',
  totals: { current: 1, previous: 2, deviceCount: 1 },
  devices: [],
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function setup(overrides: Partial<AiReportStoreDeps> = {}) {
  const disk = new Map<string, string>();
  let clock = START.getTime();
  const deps: AiReportStoreDeps = {
    generate: jest.fn(async (given: AiReportInput) => ({
      html: `<p>${given.title}</p>`,
      responseId: 'resp-1',
    })),
    restore: jest.fn(async () => '<p>restored</p>'),
    print: jest.fn(async () => 'file:///cache/print.pdf'),
    files: {
      ensureAiReportFolder: jest.fn(async () => undefined),
      readAiReportIndex: jest.fn(async () => disk.get('index')),
      writeAiReportIndex: jest.fn(async (text: string) => {
        disk.set('index', text);
      }),
      copyIntoAiReportFolder: jest.fn(
        async (_uri: string, name: string) => `file:///docs/ai-reports/${name}`,
      ),
    },
    now: () => new Date(clock),
    ...overrides,
  };
  const store = createAiReportStore(deps);
  const index = () => JSON.parse(disk.get('index') ?? '{}');
  return {
    deps,
    disk,
    store,
    index,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

describe('buildAiReportFingerprint and hashFingerprint', () => {
  it.each([
    [
      { kind: 'switch-runtime', rangeKey: 'last7', search: ' Lobby ', locationPath: '__all_locations__' },
      'switch-runtime|last7|||Lobby|__all_locations__',
      '3xp4qx',
    ],
    [
      {
        kind: 'switch-runtime',
        rangeKey: 'custom',
        customStart: '2025-03-01',
        customEnd: '2025-03-07',
        search: ' 3F ',
        locationPath: 'A/3F',
      },
      'switch-runtime|custom|2025-03-01|2025-03-07|3F|A/3F',
      'd3zd6t',
    ],
    [
      { kind: 'ac-daily', rangeKey: 'today', search: '  a ', locationPath: 'x' },
      'ac-daily|today|||a|x',
      undefined,
    ],
  ])('%j joins to %p', (parts, fingerprint, hash) => {
    expect(buildAiReportFingerprint(parts)).toBe(fingerprint);
    if (hash) expect(hashFingerprint(fingerprint)).toBe(hash);
  });

  it.each([
    ['', '45h'],
    ['abc', '3772q3'],
  ])('hashes %p as %p', (fingerprint, hash) => {
    expect(hashFingerprint(fingerprint)).toBe(hash);
  });
});

describe('a generation run', () => {
  it('stores a ready task with its PDF under the hashed name and indexes it without the document', async () => {
    const { store, deps, index } = setup();
    const seen: string[] = [];
    store.subscribeAiReports(() => seen.push(store.getAiReportTask('fp')?.status ?? 'none'));

    await store.startAiReportTask('fp', input(), 'en', { account: 'demo', period: '2026-01-05' });
    await store.flushAiReportIndex();

    expect(seen).toEqual(['generating', 'ready']);
    expect(deps.files.copyIntoAiReportFolder).toHaveBeenCalledWith(
      'file:///cache/print.pdf',
      `${hashFingerprint('fp')}.pdf`,
    );
    expect(store.getAiReportTask('fp')).toMatchObject({
      status: 'ready',
      html: '<p>Report</p>',
      pdfUri: `file:///docs/ai-reports/${hashFingerprint('fp')}.pdf`,
      startedAt: START.toISOString(),
      account: 'demo',
      period: '2026-01-05',
    });
    expect(index().fp).not.toHaveProperty('html');
    expect(index().fp).toMatchObject({ status: 'ready', arkResponseId: 'resp-1', language: 'en' });
  });

  it('shares one run between two starts; the second input is never used', async () => {
    const { store, deps } = setup();
    const first = store.startAiReportTask('fp', input('first'), 'zh-CN');
    const second = store.startAiReportTask('fp', input('second'), 'zh-CN');
    expect(second).toBe(first);
    await first;
    expect(deps.generate).toHaveBeenCalledTimes(1);
    expect(store.getAiReportTask('fp')?.title).toBe('first');
  });

  it('keeps the printed file when the copy into the store fails', async () => {
    const { store, deps } = setup();
    jest.mocked(deps.files.copyIntoAiReportFolder).mockRejectedValue(new Error('disk full'));
    await store.startAiReportTask('fp', input(), 'en');
    expect(store.getAiReportTask('fp')).toMatchObject({ status: 'ready', pdfUri: 'file:///cache/print.pdf' });
  });

  it.each([
    [
      'a service failure',
      { generate: async () => Promise.reject(new Error('ai.errors.http_403')) },
      'http_403',
      false,
    ],
    [
      'a transport failure',
      { generate: async () => Promise.reject(new Error('Network request failed')) },
      'Network request failed',
      false,
    ],
    [
      'a print failure',
      { print: async () => Promise.reject(new Error('ai.errors.pdfFailed')) },
      'pdfFailed',
      true,
    ],
  ])('ends %s in error with its code', async (_case, overrides, code, keepsAnswer) => {
    const { store, index } = setup(overrides);
    await store.startAiReportTask('fp', input(), 'en');
    await store.flushAiReportIndex();
    const task = store.getAiReportTask('fp');
    expect(task).toMatchObject({ status: 'error', errorCode: code, finishedAt: START.toISOString() });
    expect(task?.arkResponseId).toBe(keepsAnswer ? 'resp-1' : undefined);
    if (!keepsAnswer) expect(index().fp).not.toHaveProperty('arkResponseId');
  });

  it('indexes both of two runs that end in reverse order', async () => {
    const held = {
      a: deferred<{ html: string; responseId: string }>(),
      b: deferred<{ html: string; responseId: string }>(),
    };
    const { store, index } = setup({
      generate: (given) => held[given.title as 'a' | 'b'].promise,
    });
    const runA = store.startAiReportTask('fp-a', input('a'), 'en');
    const runB = store.startAiReportTask('fp-b', input('b'), 'en');
    held.b.resolve({ html: 'b', responseId: 'rb' });
    await runB;
    held.a.resolve({ html: 'a', responseId: 'ra' });
    await runA;
    await store.flushAiReportIndex();
    expect(index()).toMatchObject({ 'fp-a': { status: 'ready' }, 'fp-b': { status: 'ready' } });
  });

  it('serialises index writes so that a slow earlier write cannot land last', async () => {
    const disk = new Map<string, string>();
    const pending: (() => void)[] = [];
    const { store } = setup({
      files: {
        ensureAiReportFolder: async () => undefined,
        readAiReportIndex: async () => undefined,
        copyIntoAiReportFolder: async (_uri, name) => name,
        writeAiReportIndex: (text) =>
          new Promise<void>((done) => {
            pending.push(() => {
              disk.set('index', text);
              done();
            });
          }),
      },
    });
    const tick = () => new Promise((done) => setTimeout(done, 0));
    // Each run ends once its index write lands.
    const runs = [
      store.startAiReportTask('fp-a', input('a'), 'en'),
      store.startAiReportTask('fp-b', input('b'), 'en'),
    ];
    await tick();
    // Only the first write has begun; the second waits for it.
    expect(pending).toHaveLength(1);
    pending.shift()?.();
    await tick();
    pending.shift()?.();
    await Promise.all(runs);
    await store.flushAiReportIndex();
    expect(Object.keys(JSON.parse(disk.get('index') ?? '{}'))).toEqual(['fp-a', 'fp-b']);
  });

  it('reads idle after a restart until the new run records its start', async () => {
    const { store } = setup();
    await store.startAiReportTask('fp', input('first'), 'en');
    const seen: (string | undefined)[] = [];
    store.subscribeAiReports(() => seen.push(store.getAiReportTask('fp')?.status));
    await store.restartAiReportTask('fp', input('second'), 'en');
    expect(seen).toEqual([undefined, 'generating', 'ready']);
    expect(store.getAiReportTask('fp')?.title).toBe('second');
  });
});

describe('listeners', () => {
  it('are called over a copy: one added during a call waits for the next change', async () => {
    const { store } = setup();
    const late = jest.fn();
    const first = jest.fn(() => {
      store.subscribeAiReports(late);
    });
    const unsubscribeFirst = store.subscribeAiReports(first);
    store.removeAiReportTask('none');
    expect(late).not.toHaveBeenCalled();
    unsubscribeFirst();
    store.removeAiReportTask('none');
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe('the index', () => {
  const stored = (task: Record<string, unknown>) =>
    JSON.stringify({
      fp: {
        fingerprint: 'fp',
        kind: 'ac-daily',
        title: 'AC',
        startedAt: START.toISOString(),
        language: 'zh-CN',
        ...task,
      },
    });

  it('loads once, turning a task stored as generating into an interrupted error', async () => {
    const { store, disk, deps } = setup();
    disk.set('index', stored({ status: 'generating', arkResponseId: 'r1' }));
    await store.loadAiReportIndex();
    await store.loadAiReportIndex();
    expect(deps.files.readAiReportIndex).toHaveBeenCalledTimes(1);
    const task = store.getAiReportTask('fp');
    expect(task).toMatchObject({ status: 'error', errorCode: 'interrupted', arkResponseId: 'r1' });
    expect(task).not.toHaveProperty('finishedAt');
  });

  it.each([['not json'], ['[1,2]'], [JSON.stringify({ fp: { status: 'weird' } })]])(
    'reads %p as no stored task',
    async (text) => {
      const { store, disk } = setup();
      disk.set('index', text);
      await expect(store.loadAiReportIndex()).resolves.toBeUndefined();
      expect(store.listAiReportTasks()).toEqual([]);
    },
  );

  it('never takes a document from the index', async () => {
    const { store, disk } = setup();
    disk.set('index', stored({ status: 'ready', html: '<script>x</script>', pdfUri: 'file:///a.pdf' }));
    await store.loadAiReportIndex();
    expect(store.getAiReportTask('fp')).not.toHaveProperty('html');
  });
});

describe('restoring an unfinished report', () => {
  async function loaded(task: Record<string, unknown>) {
    const context = setup();
    context.disk.set(
      'index',
      JSON.stringify({
        fp: { kind: 'ac-daily', title: 'AC', language: 'en', startedAt: START.toISOString(), ...task },
      }),
    );
    await context.store.loadAiReportIndex();
    return context;
  }

  it.each([
    ['71 h 59 min', AI_REPORT_RESTORE_WINDOW_MS - 60_000, true],
    ['exactly 72 h', AI_REPORT_RESTORE_WINDOW_MS, true],
    ['72 h 1 s', AI_REPORT_RESTORE_WINDOW_MS + 1000, false],
  ])('restores %s after the start: %p', async (_case, elapsed, restored) => {
    const { store, deps, advance } = await loaded({
      status: 'error',
      errorCode: 'pdfFailed',
      arkResponseId: 'r1',
    });
    advance(elapsed);
    store.restorePendingAiReports('fp', () => input());
    expect(deps.restore).toHaveBeenCalledTimes(restored ? 1 : 0);
  });

  it('counts a start time that is no time as inside the window', async () => {
    const { store, deps } = await loaded({ status: 'error', arkResponseId: 'r1', startedAt: 'garbage' });
    store.restorePendingAiReports('fp', () => input());
    expect(deps.restore).toHaveBeenCalledWith('r1', input(), 'en');
  });

  it.each([
    ['a ready task', { status: 'ready', arkResponseId: 'r1' }],
    ['a task without an answer id', { status: 'error', errorCode: 'http_500' }],
    ['a task with an empty answer id', { status: 'error', arkResponseId: '' }],
  ])('leaves %s alone', async (_case, task) => {
    const { store, deps } = await loaded(task);
    store.restorePendingAiReports('fp', () => input());
    expect(store.restoreAiReportTask('fp', () => input())).toBeUndefined();
    expect(deps.restore).not.toHaveBeenCalled();
  });

  it("leaves another account's or period's task alone", async () => {
    const { store, deps } = await loaded({ status: 'error', arkResponseId: 'r1', account: 'a', period: 'p' });
    store.restorePendingAiReports('fp', () => input(), { account: 'b', period: 'p' });
    store.restorePendingAiReports('fp', () => input(), { account: 'a', period: 'q' });
    expect(deps.restore).not.toHaveBeenCalled();
    store.restorePendingAiReports('fp', () => input(), { account: 'a', period: 'p' });
    expect(deps.restore).toHaveBeenCalledTimes(1);
  });

  it('keeps the first start and answer id and drops the old failure once ready', async () => {
    const { store, advance, index } = await loaded({
      status: 'error',
      errorCode: 'pdfFailed',
      finishedAt: START.toISOString(),
      arkResponseId: 'r1',
    });
    advance(60_000);
    await store.restoreAiReportTask('fp', () => input());
    await store.flushAiReportIndex();
    const task = store.getAiReportTask('fp');
    expect(task).toMatchObject({
      status: 'ready',
      startedAt: START.toISOString(),
      arkResponseId: 'r1',
      html: '<p>restored</p>',
    });
    expect(task).not.toHaveProperty('errorCode');
    expect(task?.finishedAt).toBe(new Date(START.getTime() + 60_000).toISOString());
    expect(index().fp).not.toHaveProperty('html');
  });

  it('ends a failed re-read in error with the new code, the answer id kept', async () => {
    const { store, deps } = await loaded({ status: 'error', errorCode: 'interrupted', arkResponseId: 'r1' });
    jest.mocked(deps.restore).mockRejectedValue(new Error('ai.errors.notReady'));
    await store.restoreAiReportTask('fp', () => input());
    expect(store.getAiReportTask('fp')).toMatchObject({
      status: 'error',
      errorCode: 'notReady',
      arkResponseId: 'r1',
    });
  });
});

describe('keeping reports within storage', () => {
  it('shows a report it could not keep as not saved, never as ready', async () => {
    const { store, deps } = setup();
    jest.mocked(deps.files.writeAiReportIndex).mockRejectedValue(new Error('QuotaExceededError'));
    const seen: (string | undefined)[] = [];
    store.subscribeAiReports(() => seen.push(store.getAiReportTask('fp')?.status));
    await store.startAiReportTask('fp', input(), 'en');
    expect(store.getAiReportTask('fp')).toMatchObject({ status: 'error', errorCode: 'notSaved' });
    expect(store.getAiReportTask('fp')).not.toHaveProperty('pdfUri');
    expect(seen).toEqual(['generating', 'error']);
  });

  it('drops at load the tasks the 72-hour window no longer offers, and every document no task holds', async () => {
    const old = {
      kind: 'k',
      title: 'old',
      status: 'ready',
      startedAt: '2026-01-01T08:29:59.999Z',
      language: 'en',
    };
    const fresh = { ...old, title: 'fresh', startedAt: '2026-01-04T08:30:00.000Z', pdfUri: 'x' };
    const pruneAiReportFiles = jest.fn(async () => undefined);
    const { store, disk, deps, index } = setup();
    deps.files.pruneAiReportFiles = pruneAiReportFiles;
    disk.set('index', JSON.stringify({ 'fp-old': old, 'fp-new': fresh }));
    await store.loadAiReportIndex();
    expect(store.getAiReportTask('fp-old')).toBeUndefined();
    expect(store.getAiReportTask('fp-new')?.title).toBe('fresh');
    expect(pruneAiReportFiles).toHaveBeenCalledWith([`${hashFingerprint('fp-new')}.pdf`]);
    await store.flushAiReportIndex();
    expect(Object.keys(index())).toEqual(['fp-new']);
  });

  it('makes room before keeping a new document', async () => {
    const pruneAiReportFiles = jest.fn(async () => undefined);
    const { store, deps } = setup();
    deps.files.pruneAiReportFiles = pruneAiReportFiles;
    await store.startAiReportTask('fp', input(), 'en');
    expect(pruneAiReportFiles).toHaveBeenCalled();
    expect(jest.mocked(deps.files.copyIntoAiReportFolder).mock.invocationCallOrder[0]).toBeGreaterThan(
      pruneAiReportFiles.mock.invocationCallOrder[0],
    );
  });

  it('stores a run the page breaks off as interrupted, not as the failed request', async () => {
    let leave = () => {};
    const answer = deferred<{ html: string; responseId: string }>();
    const { disk, deps } = setup({ generate: jest.fn(() => answer.promise) });
    deps.files.watchPage = (events) => {
      leave = events.leave;
    };
    const reloaded = createAiReportStore({ ...deps, files: { ...deps.files, watchPage: undefined } });
    const paged = createAiReportStore(deps);
    const run = paged.startAiReportTask('fp', input(), 'en');
    await Promise.resolve();
    leave();
    answer.reject(new TypeError('Failed to fetch'));
    await run;
    await paged.flushAiReportIndex();
    expect(JSON.parse(disk.get('index') ?? '{}').fp.status).toBe('generating');
    await reloaded.loadAiReportIndex();
    expect(reloaded.getAiReportTask('fp')).toMatchObject({ status: 'error', errorCode: 'interrupted' });
  });

  // The page leaves into the back-forward cache, the run ends there or after the page is back.
  it.each([
    ['fails while the page is away', false, true],
    ['succeeds while the page is away', true, true],
    ['fails after the page is back', false, false],
    ['succeeds after the page is back', true, false],
  ])('settles and stores a run that %s', async (_case, succeeds, endsAway) => {
    const page = { leave: () => {}, back: () => {} };
    const answer = deferred<{ html: string; responseId: string }>();
    const { store, deps, index } = setup({ generate: jest.fn(() => answer.promise) });
    deps.files.watchPage = (events) => Object.assign(page, events);
    const paged = createAiReportStore(deps);
    const run = paged.startAiReportTask('fp', input(), 'en');
    await Promise.resolve();
    page.leave();
    if (!endsAway) page.back();
    if (succeeds) answer.resolve({ html: '<p>x</p>', responseId: 'r1' });
    else answer.reject(new Error('ai.errors.http_500'));
    await run;
    if (endsAway) page.back();
    await paged.flushAiReportIndex();
    await paged.flushAiReportIndex();
    const expected = succeeds ? { status: 'ready' } : { status: 'error', errorCode: 'http_500' };
    expect(paged.getAiReportTask('fp')).toMatchObject(expected);
    expect(index().fp).toMatchObject(expected);
    await store.loadAiReportIndex();
    expect(store.getAiReportTask('fp')).toMatchObject(expected);
  });

  it('ends a ready run "not saved" when the page comes back and the index cannot be written', async () => {
    const page = { leave: () => {}, back: () => {} };
    const answer = deferred<{ html: string; responseId: string }>();
    const { deps } = setup({ generate: jest.fn(() => answer.promise) });
    deps.files.watchPage = (events) => Object.assign(page, events);
    const paged = createAiReportStore(deps);
    const run = paged.startAiReportTask('fp', input(), 'en');
    await Promise.resolve();
    page.leave();
    answer.resolve({ html: '<p>x</p>', responseId: 'r1' });
    await run;
    jest.mocked(deps.files.writeAiReportIndex).mockRejectedValue(new Error('quota'));
    page.back();
    await paged.flushAiReportIndex();
    await paged.flushAiReportIndex();
    expect(paged.getAiReportTask('fp')).toMatchObject({ status: 'error', errorCode: 'notSaved' });
  });

  it('leaves a run in flight alone when pruning, however old its start', async () => {
    const answer = deferred<{ html: string; responseId: string }>();
    const { store, advance } = setup({
      generate: jest.fn(async (given: AiReportInput) =>
        given.title === 'slow' ? answer.promise : { html: '<p>y</p>', responseId: 'r2' },
      ),
    });
    const slow = store.startAiReportTask('slow-fp', input('slow'), 'en');
    await Promise.resolve();
    advance(AI_REPORT_RESTORE_WINDOW_MS + 1);
    // A second run prunes the store before keeping its document.
    await store.startAiReportTask('other-fp', input('other'), 'en');
    expect(store.getAiReportTask('slow-fp')).toMatchObject({ status: 'generating' });
    answer.resolve({ html: '<p>x</p>', responseId: 'r1' });
    await slow;
    expect(store.getAiReportTask('slow-fp')).toMatchObject({ status: 'ready' });
  });
});
