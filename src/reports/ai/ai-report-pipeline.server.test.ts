import type { AxiosAdapter } from 'axios';
import { request as httpRequest } from 'node:http';

import { login } from '@/core/auth-api';
import { http } from '@/core/http';
import { useSessionStore } from '@/core/session-store';
import { startFakeBackEnd, type FakeBackEnd } from '@/testing/fakes/back-end';
import {
  buildAcDayReport,
  listAllAirControllerDevices,
  toAcDeviceInputs,
} from '@/reports/air-conditioning/ac-day-report';
import { acReportDocument } from '@/reports/air-conditioning/ac-report-document';
import { formatDate } from '@/reports/common/report-dates';
import { switchRuntimeDocument } from '@/reports/switch-runtime/switch-runtime-document';
import { buildSwitchRuntimeReport } from '@/reports/switch-runtime/switch-runtime-report';

import { createAiReportPdf, generateAiReportDocument, restoreAiReportDocument } from './ai-report-generation';
import type { AiReportInput } from './ai-report-input';
import { createAiReportStore } from './ai-report-store';

jest.mock('expo-crypto', () => ({
  getRandomValues: (bytes: Uint8Array) => jest.requireActual('node:crypto').getRandomValues(bytes),
}));
jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(async () => ({ uri: 'file:///print/report.pdf' })),
}));

// The model client talks to the fake back end's model endpoints through Node's own HTTP.
const mockModel = { baseUrl: '', apiKey: 'fake-model-key-for-jest', model: 'model-under-test' };
jest.mock('./language-model-client', () => {
  const actual = jest.requireActual('./language-model-client');
  const client = () => actual.createLanguageModelClient(mockModel, mockNodeFetch);
  return {
    ...actual,
    requestArkCompletion: (text: string) => client().requestArkCompletion(text),
    fetchArkResponseText: (id: string) => client().fetchArkResponseText(id),
  };
});

function mockNodeFetch(url: string, init: RequestInit): Promise<Response> {
  return new Promise((done, fail) => {
    const sent = httpRequest(
      url,
      { method: init.method, headers: init.headers as Record<string, string> },
      (reply) => {
        let body = '';
        reply.setEncoding('utf8');
        reply.on('data', (chunk: string) => {
          body += chunk;
        });
        reply.on('end', () => {
          const status = reply.statusCode ?? 0;
          done({ ok: status >= 200 && status < 300, status, text: async () => body } as Response);
        });
      },
    );
    sent.on('error', fail);
    if (typeof init.body === 'string') sent.write(init.body);
    sent.end();
  });
}

function control(
  path: string,
  body?: unknown,
): Promise<{ requests?: { method: string; authorization: string; body: ModelRequestBody }[] }> {
  return mockNodeFetch(`${backEnd.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then(async (reply) => JSON.parse(await reply.text()));
}

type ModelRequestBody = { model: string; input: { content: { text: string }[] }[] };

let backEnd: FakeBackEnd;

beforeAll(async () => {
  backEnd = await startFakeBackEnd({
    testControls: true,
    modelApiKey: mockModel.apiKey,
    clientSecret: process.env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET,
  });
  mockModel.baseUrl = backEnd.url;
  const nodeAxios: typeof import('axios') = jest.requireActual('axios/dist/node/axios.cjs');
  http.defaults.baseURL = backEnd.url;
  http.defaults.adapter = nodeAxios.getAdapter('http') as AxiosAdapter;
  await useSessionStore.getState().signIn(await login({ username: 'demo', password: 'Demo@2026' }));
}, 30_000);

afterAll(() => backEnd?.stop());

function storeOnDisk() {
  const disk = new Map<string, string>();
  const store = createAiReportStore({
    generate: (input, language) => generateAiReportDocument(input, language),
    restore: restoreAiReportDocument,
    print: createAiReportPdf,
    files: {
      ensureAiReportFolder: async () => undefined,
      readAiReportIndex: async () => disk.get('index.json'),
      writeAiReportIndex: async (text) => {
        disk.set('index.json', text);
      },
      copyIntoAiReportFolder: async (uri, name) => {
        disk.set(name, uri);
        return `file:///docs/ai-reports/${name}`;
      },
    },
    now: () => new Date(),
  });
  return { store, disk };
}

const blankInput = (kind: string): AiReportInput => ({
  kind,
  title: 'Report',
  generatedAt: '',
  periods: { current: '', previous: '' },
  unit: '',
  totals: { current: 0, previous: 0, deviceCount: 0 },
  devices: [],
});

async function runAndRead(fingerprint: string, input: AiReportInput) {
  await control('/__test/model', { form: 'markup' });
  const { store, disk } = storeOnDisk();
  await store.startAiReportTask(fingerprint, input, 'en', { account: 'demo' });
  await store.flushAiReportIndex();
  const { requests = [] } = await control('/__test/model/requests');
  return {
    task: store.getAiReportTask(fingerprint),
    index: JSON.parse(disk.get('index.json') ?? '{}'),
    request: requests.at(-1),
  };
}

it('writes an AC day report end to end: sources, the keyed model request, escaped answer, PDF, index', async () => {
  const units = toAcDeviceInputs(await listAllAirControllerDevices()).slice(0, 2);
  const day = new Date();
  const report = await buildAcDayReport(units, new Date(day.getFullYear(), day.getMonth(), day.getDate()));
  const input: AiReportInput = {
    ...blankInput('ac-daily'),
    document: acReportDocument({ report, devices: units }),
  };

  const { task, index, request } = await runAndRead(
    'ac-daily|today|||today||r25|w8-20|j11|__all_locations__',
    input,
  );

  expect(task?.status).toBe('ready');
  expect(request?.authorization).toBe(`Bearer ${mockModel.apiKey}`);
  expect(request?.body.model).toBe('model-under-test');
  const prompt = request?.body.input[0].content[0].text ?? '';
  expect(prompt).toContain(`"day": "${formatDate(report.day)}"`);
  expect(prompt).toContain(`"deviceNum": "${units[0].deviceNum}"`);
  expect(task?.html).toContain('<p class="conclusion">&lt;b&gt;bold&lt;/b&gt; &amp; &quot;quoted&quot;');
  expect(task?.html).toContain(
    '<li>&lt;script&gt;alert(1)&lt;/script&gt;</li><li>A &amp; B</li><li>{{AI_CONCLUSION}}</li>',
  );
  expect(task?.html).toContain(`>${units[0].deviceNum}<`);
  expect(task?.pdfUri).toMatch(/^file:\/\/\/docs\/ai-reports\/[0-9a-z]+\.pdf$/);
  expect(index[Object.keys(index)[0]]).toMatchObject({ status: 'ready', account: 'demo' });
  expect(JSON.stringify(index)).not.toContain('<html');
}, 60_000);

it('writes a switch runtime report end to end from its fresh statistics', async () => {
  const report = await buildSwitchRuntimeReport({ rangeKey: 'today' });
  expect(report.devices.length).toBeGreaterThan(0);
  const input: AiReportInput = { ...blankInput('switch-runtime'), document: switchRuntimeDocument(report) };

  const { task, request } = await runAndRead('switch-runtime|today||||__all_locations__', input);

  expect(task?.status).toBe('ready');
  expect(request?.authorization).toBe(`Bearer ${mockModel.apiKey}`);
  expect(request?.body.input[0].content[0].text).toContain('"topOvertimeChannels"');
  expect(task?.html).toContain(`>${report.devices[0].name.replace(/&/g, '&amp;').replace(/</g, '&lt;')}<`);
  expect(task?.html).toContain('&lt;b&gt;bold&lt;/b&gt;');
  expect(task?.html).not.toContain('<b>bold</b>');
}, 60_000);

it('records a refused key as the service says, without the key', async () => {
  const { store } = storeOnDisk();
  const saved = mockModel.apiKey;
  mockModel.apiKey = 'wrong-key';
  try {
    await store.startAiReportTask('generic', blankInput('energy'), 'en');
  } finally {
    mockModel.apiKey = saved;
  }
  expect(store.getAiReportTask('generic')).toMatchObject({
    status: 'error',
    errorCode: 'AuthenticationError',
  });
});
