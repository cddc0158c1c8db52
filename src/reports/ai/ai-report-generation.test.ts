import { fetchMeterStatistics } from '@/devices/device-client';
import { i18n } from '@/localisation/i18n';
import { acReportDocument } from '@/reports/air-conditioning/ac-report-document';
import { printToFile } from '@/reports/common/print-to-file';
import { switchRuntimeDocument } from '@/reports/switch-runtime/switch-runtime-document';
import { buildSwitchRuntimeDevice } from '@/testing/fixtures/switch-runtime';

import {
  createAiReportPdf,
  createReportTranslator,
  generateAiReportDocument,
  restoreAiReportDocument,
  restoreAiReportHtml,
} from './ai-report-generation';
import type { AiReportInput } from './ai-report-input';
import { AI_LANGUAGE_LINES, buildAiReportPrompt } from './ai-report-prompts';
import { acRows, buildAcReport, buildSwitchReport } from '@/testing/fixtures/report-documents';
import { fetchArkResponseText, requestArkCompletion } from './language-model-client';

jest.mock('./language-model-client', () => ({
  ...jest.requireActual('./language-model-client'),
  requestArkCompletion: jest.fn(),
  fetchArkResponseText: jest.fn(),
}));
jest.mock('@/devices/device-client', () => ({ fetchMeterStatistics: jest.fn() }));
jest.mock('@/reports/common/print-to-file', () => ({ printToFile: jest.fn() }));

const ANSWER = JSON.stringify({
  conclusion: ' <b>Rate</b> & "low" ',
  issues: ['Fix {{AI_CONCLUSION}}', ' '],
});

const base: AiReportInput = {
  kind: 'switch-runtime',
  title: 'Switch Runtime Report',
  generatedAt: '2025-11-03 07:05:00',
  periods: { current: '2025-11-03', previous: '2025-11-02' },
  unit: 'h',
  totals: { current: 8, previous: 3, deviceCount: 1 },
  devices: [{ name: 'Hall', deviceNum: 'P1', location: 'A/1F', current: 8, previous: 3 }],
};

const switchInput = (): AiReportInput => ({
  ...base,
  document: switchRuntimeDocument(
    buildSwitchReport([buildSwitchRuntimeDevice({ deviceNum: 'P1', minutes: [480] })]),
  ),
});

const acInput = (): AiReportInput => {
  const unit = { deviceNum: 'AC-1', name: 'Office', location: 'A/4F' };
  const report = buildAcReport([{ unit, rows: acRows('2025-03-05', [['09:00', true, 100, 26]]) }]);
  return { ...base, kind: 'ac-daily', unit: 'kWh', document: acReportDocument({ report, devices: [unit] }) };
};

const promptSent = () => jest.mocked(requestArkCompletion).mock.calls[0][0];

beforeEach(() => {
  jest.mocked(requestArkCompletion).mockReset().mockResolvedValue({ text: ANSWER, responseId: 'resp-9' });
  jest.mocked(fetchArkResponseText).mockReset().mockResolvedValue(ANSWER);
  jest.mocked(fetchMeterStatistics).mockReset().mockResolvedValue([]);
  jest.mocked(printToFile).mockReset();
});

describe('generateAiReportDocument', () => {
  it.each([
    ['switch runtime', switchInput, '"topOvertimeChannels"', '照明运维分析师', '<h1>开关运行时长报告</h1>'],
    ['AC', acInput, '"topIssues"', '中央空调运维分析师', '<h1>空调运行日报</h1>'],
  ])(
    'renders the %s document itself and asks only for its text',
    async (_case, input, digestMember, role, title) => {
      const document = await generateAiReportDocument(input(), 'zh-CN');

      expect(promptSent()).toContain(role);
      expect(promptSent()).toContain(digestMember);
      expect(promptSent()).toContain(AI_LANGUAGE_LINES['zh-CN']);
      expect(document.responseId).toBe('resp-9');
      expect(document.html).toContain(title);
      expect(document.html).toContain(
        '<p class="conclusion">&lt;b&gt;Rate&lt;/b&gt; &amp; &quot;low&quot;</p><ol><li>Fix {{AI_CONCLUSION}}</li></ol>',
      );
      expect(document.html).not.toContain('{{AI_ISSUES}}');
    },
  );

  it('writes the document in the report language, whatever the interface shows', async () => {
    const { html } = await generateAiReportDocument(acInput(), 'en');
    expect(html).toContain('<h1>AC Daily Operating Report</h1>');
    expect(promptSent()).toContain('Language: English.');
  });

  it('loads the report language first when the interface has not loaded it', async () => {
    i18n.removeResourceBundle('en', 'common');
    const { html } = await generateAiReportDocument(acInput(), 'en');
    expect(html).toContain('<h1>AC Daily Operating Report</h1>');
  });

  it('ends before asking the model when a source request fails', async () => {
    jest.mocked(fetchMeterStatistics).mockRejectedValue(new Error('statistics down'));
    await expect(generateAiReportDocument(switchInput(), 'zh-CN')).rejects.toThrow('statistics down');
    expect(requestArkCompletion).not.toHaveBeenCalled();
  });

  it('sends an AC input whose report is pending down the generic path with the switch template', async () => {
    jest.mocked(requestArkCompletion).mockResolvedValue({
      text: 'Sure:\n```html\n<html><body><h1 class="t">Doc</h1></body></html>\n```',
      responseId: 'r2',
    });
    const input = { ...acInput(), document: 'pending' as const };
    const document = await generateAiReportDocument(input, 'zh-HK');
    expect(promptSent()).toContain('【HTML 模板】');
    expect(promptSent()).toContain('{{COL_TOP_KEY}}');
    expect(promptSent()).toContain('运行时长（h）');
    expect(promptSent()).toContain('语言：繁體中文（香港用語）。');
    expect(document).toEqual({ html: expect.stringContaining('<h1 class="t">Doc</h1>'), responseId: 'r2' });
  });

  it('prints a model-written document only through the allow-list', async () => {
    jest.mocked(requestArkCompletion).mockResolvedValue({
      text:
        '<html><head><script>steal()</script><link rel="stylesheet" href="https://x.invalid/a.css"></head>' +
        '<body onload="steal()"><h1 class="title" style="color:red">T</h1><img src="https://x.invalid/p.png" onerror="steal()">' +
        '<a href="javascript:steal()">go</a><td class="up">1</td><script>steal()</script></body></html>',
      responseId: 'r3',
    });
    const { html } = await generateAiReportDocument({ ...base, kind: 'energy' }, 'en');
    expect(html).toContain('<h1 class="title">T</h1>');
    expect(html).toContain('<td class="up">1</td>');
    expect(html).toContain('go');
    expect(html).not.toMatch(/script|onload|onerror|javascript:|https:|style="|<img|<a |<link/);
    expect(promptSent()).toContain('用电量（kWh）');
  });

  it.each([['   '], ['```html\n```']])('fails the generic path with emptyResponse for %p', async (text) => {
    jest.mocked(requestArkCompletion).mockResolvedValue({ text, responseId: 'r4' });
    await expect(generateAiReportDocument(base, 'en')).rejects.toThrow('ai.errors.emptyResponse');
  });
});

describe('buildAiReportPrompt', () => {
  it('gives the model the input without its report records, one space a level', () => {
    const prompt = buildAiReportPrompt(switchInput(), 'en');
    const json = prompt.slice(prompt.indexOf('【统计数据 JSON】') + '【统计数据 JSON】'.length).trim();
    expect(JSON.parse(json)).toEqual(base);
    expect(json.startsWith('{\n "kind": "switch-runtime",')).toBe(true);
    expect(prompt).not.toContain('```');
  });
});

describe('restoreAiReportDocument', () => {
  it('rebuilds the document from the input given now and injects the stored answer', async () => {
    const html = await restoreAiReportDocument('resp-1', switchInput(), 'en');
    expect(fetchArkResponseText).toHaveBeenCalledWith('resp-1');
    expect(requestArkCompletion).not.toHaveBeenCalled();
    expect(fetchMeterStatistics).toHaveBeenCalled();
    expect(html).toContain('<p class="conclusion">&lt;b&gt;Rate&lt;/b&gt;');
  });

  it.each([
    ['a switch runtime input', { ...base, document: 'pending' as const }],
    ['an AC input', { ...base, kind: 'ac-daily', document: 'pending' as const }],
  ])('is not ready for %s whose report is pending, and asks nothing', async (_case, input) => {
    await expect(restoreAiReportDocument('resp-1', input)).rejects.toThrow('ai.errors.notReady');
    expect(fetchArkResponseText).not.toHaveBeenCalled();
  });

  it('extracts and cleans a stored generic document', async () => {
    jest
      .mocked(fetchArkResponseText)
      .mockResolvedValue('<html><body><p class="x" onclick="a()">kept</p></body></html>');
    await expect(restoreAiReportDocument('r', { ...base, kind: 'energy' })).resolves.toContain(
      '<p class="x">kept</p>',
    );
    await expect(restoreAiReportHtml('r')).resolves.toContain('<p class="x">kept</p>');
  });
});

describe('createAiReportPdf', () => {
  it('gives the printed file, or fails with pdfFailed when the print facility names none', async () => {
    jest.mocked(printToFile).mockResolvedValueOnce('file:///print/a.pdf').mockResolvedValueOnce(undefined);
    await expect(createAiReportPdf('<p>x</p>')).resolves.toBe('file:///print/a.pdf');
    await expect(createAiReportPdf('<p>x</p>')).rejects.toThrow('ai.errors.pdfFailed');
  });
});

describe('createReportTranslator', () => {
  it.each([
    ['zh-CN', '空调运行日报'],
    ['en', 'AC Daily Operating Report'],
  ] as const)('answers %s in its own catalogue', (language, title) => {
    expect(createReportTranslator(language)('profile.energyReport.doc.title')).toBe(title);
  });
});
