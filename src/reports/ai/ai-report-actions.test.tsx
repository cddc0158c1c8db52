import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { shareFile } from '@/core/share-file';
import { i18n } from '@/localisation/i18n';
import { renderWithProviders } from '@/testing/render';

import { AiReportActions } from './ai-report-actions';
import type { AiReportInput } from './ai-report-input';
import { createAiReportStore, type AiReportStoreDeps } from './ai-report-store';

jest.mock('./ai-report-generation', () => ({}));
jest.mock('./ai-report-files', () => ({ shareableAiReportUri: jest.fn(async (uri: string) => uri) }));
jest.mock('@/core/share-file', () => ({ shareFile: jest.fn(async () => undefined) }));

const t = i18n.t.bind(i18n);
const START = '2026-01-05T08:30:00.000Z';
const INPUT: AiReportInput = {
  kind: 'ac-daily',
  title: 'AC',
  generatedAt: '',
  periods: { current: '', previous: '' },
  unit: 'kWh',
  totals: { current: 0, previous: 0, deviceCount: 0 },
  devices: [],
};

function makeStore(stored?: Record<string, unknown>, overrides: Partial<AiReportStoreDeps> = {}) {
  const index = stored
    ? JSON.stringify({
        fp: {
          kind: 'ac-daily',
          title: 'AC',
          language: 'en',
          startedAt: START,
          account: 'demo',
          period: 'd1',
          ...stored,
        },
      })
    : undefined;
  return createAiReportStore({
    generate: jest.fn(async () => ({ html: '<p>x</p>', responseId: 'r1' })),
    restore: jest.fn(async () => '<p>x</p>'),
    print: jest.fn(async () => 'file:///print.pdf'),
    files: {
      ensureAiReportFolder: async () => undefined,
      readAiReportIndex: async () => index,
      writeAiReportIndex: async () => undefined,
      copyIntoAiReportFolder: async (_uri, name) => `file:///docs/ai-reports/${name}`,
    },
    now: () => new Date(START),
    ...overrides,
  });
}

function renderStrip(
  store: ReturnType<typeof makeStore>,
  props: { enabled?: boolean; account?: string; period?: string } = {},
) {
  return renderWithProviders(
    <AiReportActions
      fingerprint="fp"
      buildInput={() => INPUT}
      language="en"
      enabled={props.enabled ?? true}
      fileName="AC Daily Report_2026-01-05.pdf"
      testIdPrefix="ac-report"
      account={props.account ?? 'demo'}
      period={props.period ?? 'd1'}
      store={store}
    />,
  );
}

const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

beforeEach(() => {
  jest.mocked(shareFile).mockReset().mockResolvedValue(undefined);
});

describe('AiReportActions', () => {
  it('offers a first generation, shows its progress and then the ready line', async () => {
    let finish!: (value: { html: string; responseId: string }) => void;
    const store = makeStore(undefined, {
      generate: () =>
        new Promise((done) => {
          finish = done;
        }),
    });
    renderStrip(store);

    expect(screen.getByText(t('profile.ai.generate'))).toBeTruthy();
    expect(isDisabled('ac-report-ai-export')).toBe(true);
    fireEvent.press(screen.getByTestId('ac-report-ai-generate'));

    expect(await screen.findByTestId('ac-report-ai-generating')).toBeTruthy();
    expect(isDisabled('ac-report-ai-generate')).toBe(true);
    expect(isDisabled('ac-report-ai-export')).toBe(true);
    expect(screen.queryByTestId('ac-report-ai-ready')).toBeNull();

    await act(async () => finish({ html: '<p>done</p>', responseId: 'r2' }));
    expect(await screen.findByTestId('ac-report-ai-ready')).toBeTruthy();
    expect(screen.getByText(t('profile.ai.regenerate'))).toBeTruthy();
    expect(isDisabled('ac-report-ai-export')).toBe(false);
    expect(screen.queryByTestId('ac-report-ai-generating')).toBeNull();
  });

  it.each([
    // Transport failures read as they do everywhere else, never as raw codes.
    ['http_401', t('common.failures.refused', { status: 401 })],
    ['http_503', t('common.failures.refused', { status: 503 })],
    ['timeout', t('common.failures.timeout')],
    ['badResponse:502', t('common.failures.badReply')],
    ['Failed to fetch', t('common.failures.unreachable')],
    ['Network request failed', t('common.failures.unreachable')],
    ['interrupted', t('profile.ai.failed', { code: t('profile.ai.errorInterrupted') })],
    ['ModelNotOpen', t('profile.ai.failed', { code: t('profile.ai.errorModelNotOpen') })],
    // Names an object inherits are codes like any other.
    ['constructor', t('profile.ai.failed', { code: 'constructor' })],
    ['toString', t('profile.ai.failed', { code: 'toString' })],
    [undefined, t('profile.ai.failed', { code: '' })],
  ])('shows the error code %p as %p and offers a fresh generation', async (code, line) => {
    const store = makeStore({ status: 'error', ...(code ? { errorCode: code } : {}) });
    renderStrip(store);
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.getByText(t('profile.ai.generate'))).toBeTruthy();
    expect(isDisabled('ac-report-ai-generate')).toBe(false);
    expect(isDisabled('ac-report-ai-export')).toBe(true);
  });

  it('exports a ready task while disabled, but does not regenerate it', async () => {
    const store = makeStore({
      status: 'ready',
      pdfUri: 'file:///docs/ai-reports/x.pdf',
      arkResponseId: 'r1',
    });
    renderStrip(store, { enabled: false });
    await screen.findByTestId('ac-report-ai-ready');
    expect(isDisabled('ac-report-ai-generate')).toBe(true);

    fireEvent.press(screen.getByTestId('ac-report-ai-export'));
    await waitFor(() =>
      expect(shareFile).toHaveBeenCalledWith('file:///docs/ai-reports/x.pdf', {
        fileName: 'AC Daily Report_2026-01-05.pdf',
        mimeType: 'application/pdf',
        UTI: 'com.adobe.pdf',
        dialogTitle: 'AC Daily Report_2026-01-05.pdf',
      }),
    );
  });

  it('shows the export failure when the file is gone, and the task stays ready', async () => {
    jest.mocked(shareFile).mockRejectedValue(new Error('file not found'));
    const store = makeStore({ status: 'ready', pdfUri: 'file:///gone.pdf' });
    renderStrip(store);
    await screen.findByTestId('ac-report-ai-ready');
    fireEvent.press(screen.getByTestId('ac-report-ai-export'));
    expect(await screen.findByText(t('profile.ai.exportFailed'))).toBeTruthy();
    expect(screen.getByTestId('ac-report-ai-ready')).toBeTruthy();
  });

  it.each([
    ['another account', { account: 'other' }],
    ['another period', { period: 'd2' }],
  ])('reads a task of %s as idle and neither shows nor exports it', async (_case, props) => {
    const store = makeStore({ status: 'ready', pdfUri: 'file:///a.pdf' });
    renderStrip(store, props);
    await act(async () => store.loadAiReportIndex());
    expect(screen.queryByTestId('ac-report-ai-ready')).toBeNull();
    expect(screen.getByText(t('profile.ai.generate'))).toBeTruthy();
    expect(isDisabled('ac-report-ai-export')).toBe(true);
  });

  it('restores an unfinished report of its own when it mounts', async () => {
    const restore = jest.fn(async () => '<p>restored</p>');
    const store = makeStore({ status: 'error', errorCode: 'pdfFailed', arkResponseId: 'r1' }, { restore });
    renderStrip(store);
    expect(await screen.findByTestId('ac-report-ai-ready')).toBeTruthy();
    expect(restore).toHaveBeenCalledWith('r1', INPUT, 'en');
  });
});
