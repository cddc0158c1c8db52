import { shareFile } from '@/core/share-file';
import { buildSwitchReport } from '@/testing/fixtures/report-documents';
import { i18n } from '@/localisation/i18n';
import { printToFile } from '@/reports/common/print-to-file';
import { escapeHtml } from '@/reports/common/report-html';

import {
  buildSwitchRuntimeFileName,
  buildSwitchRuntimeReportHtml,
  detectReportProblems,
  exportSwitchRuntimeReportPdf,
  type ReportProblemInput,
} from './switch-runtime-html-report';
import { buildSwitchRuntimeDevice } from '../../testing/fixtures/switch-runtime';

jest.mock('@/reports/common/print-to-file', () => ({ printToFile: jest.fn() }));
jest.mock('@/core/share-file', () => ({ shareFile: jest.fn() }));

const en = i18n.getFixedT('en');
const PREFIX = 'profile.switchRuntimeReport';
const OPTIONS = { surgePercentThreshold: 50, surgeMinMetric: 10, longRunHoursThreshold: 20, maxProblems: 8 };

const row = (current: number, previous: number, name = 'Hall'): ReportProblemInput => ({
  deviceNum: `N-${name}`,
  name,
  location: 'A/1F',
  usage: { current, previous, currentRuntimeHours: current },
});

describe('detectReportProblems', () => {
  it.each([
    [0, 2, ['offline']],
    [22, 12, ['longRun', 'surge']],
    [12, 6, ['surge']],
    [8, 2, []],
    [20, 20, ['longRun']],
    [0, 0, []],
    [15, 10, ['surge']],
    [9, 5, []],
  ])('%p h now after %p h → %p', (current, previous, kinds) => {
    expect(detectReportProblems([row(current, previous)], OPTIONS, en, PREFIX).map((p) => p.kind)).toEqual(
      kinds,
    );
  });

  it('words each finding from the catalogue and copies the panel', () => {
    const problems = detectReportProblems([row(22, 12), row(0, 2.5, 'Lobby')], OPTIONS, en, PREFIX);
    expect(problems).toEqual([
      {
        deviceNum: 'N-Hall',
        name: 'Hall',
        location: 'A/1F',
        kind: 'longRun',
        detail: 'Has been running continuously for 22 h in the current period, long runtime;',
      },
      {
        deviceNum: 'N-Hall',
        name: 'Hall',
        location: 'A/1F',
        kind: 'surge',
        detail: 'Runtime 12 -> 22 h (+83.3%), abnormal surge;',
      },
      {
        deviceNum: 'N-Lobby',
        name: 'Lobby',
        location: 'A/1F',
        kind: 'offline',
        detail: 'No runtime in the current period (2.5 h previously), possibly offline or not reporting;',
      },
    ]);
  });

  it('finds no surge without a minimum and takes the defaults for the rest', () => {
    expect(detectReportProblems([row(30, 1)], {}, en, PREFIX).map((p) => p.kind)).toEqual(['longRun']);
  });

  it('keeps the first eight of twelve findings, in row order', () => {
    const rows = Array.from({ length: 6 }, (_, i) => row(22, 12, `P${i}`));
    const problems = detectReportProblems(rows, OPTIONS, en, PREFIX);
    expect(problems.map((p) => `${p.name}:${p.kind}`)).toEqual([
      'P0:longRun',
      'P0:surge',
      'P1:longRun',
      'P1:surge',
      'P2:longRun',
      'P2:surge',
      'P3:longRun',
      'P3:surge',
    ]);
  });
});

describe('buildSwitchRuntimeReportHtml', () => {
  it('writes a report of no panels with count 0, "—", 0 h, no comparison and no cards', () => {
    const html = buildSwitchRuntimeReportHtml(buildSwitchReport([]), en);
    expect(html.startsWith('<!DOCTYPE html>\n<html lang="zh">')).toBe(true);
    expect(html).toContain('<title>Switch Runtime Report</title>');
    expect(html).toContain('Data: 2025-11-03 / 2025-11-02, 0 switch panels');
    expect(html).toContain(
      '0 switch panels ran 0 h in total, versus 0 h in the previous period (no comparison data). The device with the longest runtime is &quot;—&quot; (0 h).',
    );
    expect(html).toContain(
      `<h2>Issue check</h2>\n<p class="conclusion">${escapeHtml(en(`${PREFIX}.report.problemsNone`))}</p>`,
    );
    expect(html).not.toContain('class="ov"');
    expect(html).toContain('Generated at: 2025-11-03 07:05:00');
  });

  it('cards every panel, an idle one with its own banner, and escapes names', () => {
    const busy = buildSwitchRuntimeDevice({
      name: 'Hall <A> & Co',
      minutes: [120, 300, 60],
      previousMinutes: [60, 60, 60],
    });
    const idle = buildSwitchRuntimeDevice({ name: 'Store', minutes: [0, 0], deviceNum: 'P2' });
    const html = buildSwitchRuntimeReportHtml(buildSwitchReport([busy, idle]), en);

    expect(html.match(/class="ov"/g)).toHaveLength(2);
    expect(html).toContain('<div class="banner">Switch runtime overview</div>');
    expect(html).toContain('<div class="banner idle">No runtime in this period</div>');
    expect(html).toContain('ran 8 h in total, versus 3 h in the previous period (+166.7%)');
    expect(html).toContain('&quot;Hall &lt;A&gt; &amp; Co&quot; (8 h)');
    expect(html).toContain('<p class="headline">Runtime this period 8<span class="unit">h</span></p>');
    expect(html).toContain(
      '<p class="topitem">1. Key 2 - 5 h</p><p class="topitem">2. Key 1 - 2 h</p><p class="topitem">3. Key 3 - 1 h</p>',
    );
    expect(html).toContain('<p class="topitem">1. Key 1 - 0 h</p><p class="topitem">2. Key 2 - 0 h</p>');
    expect(html).toContain('<p class="footer">2 keys · 0 h this period</p>');
    expect(html).not.toContain('Hall <A>');
  });

  it('lists the problems with position, device line and detail', () => {
    const panel = buildSwitchRuntimeDevice({
      name: 'Lobby',
      location: 'A/1F',
      minutes: [0],
      previousMinutes: [300],
    });
    const html = buildSwitchRuntimeReportHtml(buildSwitchReport([panel]), en);
    expect(html).toContain(
      '<h2>1 issue</h2>\n<ol class="problems"><li><span class="ptitle">1. Lobby</span><span class="psub">P1 · A/1F</span>' +
        '<span class="pdetail">No runtime in the current period (5 h previously), possibly offline or not reporting;</span></li></ol>',
    );
  });
});

describe('buildSwitchRuntimeFileName', () => {
  it('names the report by its generation minute, without extension', () => {
    expect(buildSwitchRuntimeFileName(buildSwitchReport([]), en)).toBe('SwitchRuntimeReport_20251103-0705');
  });
});

describe('exportSwitchRuntimeReportPdf', () => {
  beforeEach(() => {
    jest.mocked(printToFile).mockReset();
    jest.mocked(shareFile).mockReset();
  });

  it('prints the document and shares the PDF titled with the file name', async () => {
    jest.mocked(printToFile).mockResolvedValue('file:///cache/Print/abc.pdf');
    const report = buildSwitchReport([]);
    await expect(exportSwitchRuntimeReportPdf(report, en)).resolves.toEqual({
      kind: 'shared',
      uri: 'file:///cache/Print/abc.pdf',
    });
    expect(printToFile).toHaveBeenCalledWith(buildSwitchRuntimeReportHtml(report, en));
    expect(shareFile).toHaveBeenCalledWith('file:///cache/Print/abc.pdf', {
      fileName: 'SwitchRuntimeReport_20251103-0705',
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'SwitchRuntimeReport_20251103-0705',
    });
  });

  it.each([
    ['printing', () => jest.mocked(printToFile).mockRejectedValue(new Error('print failed'))],
    [
      'sharing',
      () => {
        jest.mocked(printToFile).mockResolvedValue('file:///a.pdf');
        jest.mocked(shareFile).mockRejectedValue(new Error('share failed'));
      },
    ],
  ])("fails with the platform's error when %s fails", async (step, arrange) => {
    arrange();
    await expect(exportSwitchRuntimeReportPdf(buildSwitchReport([]), en)).rejects.toThrow(
      `${step === 'printing' ? 'print' : 'share'} failed`,
    );
  });
});
