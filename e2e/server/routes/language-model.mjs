// The language-model "responses" service of the fake back end: it checks its own bearer key (not
// the operator's tokens), stores every answer under a new id and serves it again by that id.
// Text prompts get a JSON answer from their digest's names and numbers, the generic prompt an
// HTML document. Test controls shape the next answers, fail or delay them, and list the requests.
import { randomBytes } from 'node:crypto';

export const FAKE_MODEL_API_KEY = 'fake-model-key-not-a-secret';
export const RESPONSES_PATH = '/api/v3/responses';

const DATA_MARKER = '【统计数据 JSON】';
const TEMPLATE_MARKER = '【HTML 模板】';

const message = (text) => ({ type: 'message', role: 'assistant', content: [{ type: 'output_text', text }] });

function readDigest(prompt) {
  const at = prompt.indexOf(DATA_MARKER);
  if (at < 0) return {};
  try {
    return JSON.parse(prompt.slice(at + DATA_MARKER.length).trim());
  } catch {
    return {};
  }
}

/** A text answer made only of names and numbers found in the digest. */
function textAnswer(digest) {
  if (Array.isArray(digest.topOvertimeChannels)) {
    const totals = digest.totals ?? {};
    const top = digest.topOvertimeChannels[0];
    return {
      conclusion: `按时关闭率 ${totals.onTimeRate}%，超时 ${totals.overtimeCount} 路，离线 ${totals.offlineCount} 路，应优先处理超时未关。`,
      issues: [
        top
          ? `${top.device} ${top.channel} 实际 ${top.hours}，应开 ${top.expected} 小时。`
          : '未发现超时回路。',
        `运行不足 ${totals.shortfallCount} 路。`,
        `参与考核 ${totals.judgedCount} 路。`,
      ],
    };
  }
  const issue = Array.isArray(digest.topIssues) ? digest.topIssues[0] : undefined;
  const device = Array.isArray(digest.topEnergyDevices) ? digest.topEnergyDevices[0] : undefined;
  return {
    conclusion: `非工作时段能耗 ${digest.offHoursEnergy} kWh，占比 ${digest.offHoursRatio}%，最需整改 ${issue?.deviceNum ?? '—'}。`,
    issues: [
      issue ? `${issue.deviceNum}（${issue.location}）${issue.issueType}。` : '今日无问题机组。',
      device ? `${device.deviceNum} 能耗 ${device.energyKwh} kWh。` : '无能耗数据。',
      `异常机组 ${digest.abnormalCount} 台。`,
    ],
  };
}

const SAFE_DOCUMENT = (title) =>
  `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><h1>${title}</h1><div class="concl">本期合计与上期持平。</div></body></html>`;

const UNSAFE_DOCUMENT =
  '<!DOCTYPE html><html><head><script>window.leak = 1</script></head><body onload="leak()">' +
  '<h1 class="title">Unsafe</h1><img src="https://images.example.invalid/x.png" onerror="leak()">' +
  '<a href="javascript:leak()">link</a><p class="up" style="background:url(https://x.invalid)">kept</p>' +
  '<script>leak()</script></body></html>';

/** The answer text for a prompt in the asked form. */
function answerText(prompt, form) {
  const generic = prompt.includes(TEMPLATE_MARKER);
  if (generic) {
    if (form === 'unsafe-document') return UNSAFE_DOCUMENT;
    return `Here is the report:\n\`\`\`html\n${SAFE_DOCUMENT('运行报告')}\n\`\`\`\nDone.`;
  }
  const answer = textAnswer(readDigest(prompt));
  switch (form) {
    case 'fenced':
      return `\`\`\`json\n${JSON.stringify(answer)}\n\`\`\``;
    case 'prose':
      return `结论如下：\n${JSON.stringify(answer)}\n以上。`;
    case 'no-braces':
      return answer.conclusion;
    case 'whitespace':
      return ' \n\t ';
    case 'markup':
      return JSON.stringify({
        conclusion: `<b>bold</b> & "quoted" 'single' {{AI_ISSUES}} ${answer.conclusion}`,
        issues: ['<script>alert(1)</script>', 'A & B', '{{AI_CONCLUSION}}', ...answer.issues],
      });
    default:
      return JSON.stringify(answer);
  }
}

function validBody(body) {
  if (!body || typeof body !== 'object' || typeof body.model !== 'string' || body.model === '') return false;
  if (body.store !== true || body.thinking?.type !== 'disabled') return false;
  if (!Array.isArray(body.input) || body.input.length !== 1) return false;
  const [item] = body.input;
  if (item?.role !== 'user' || !Array.isArray(item.content) || item.content.length !== 1) return false;
  return item.content[0]?.type === 'input_text' && typeof item.content[0].text === 'string';
}

const FAILURES = {
  401: (reply) => reply.code(401).send({ message: 'unauthorized' }),
  'model-not-open': (reply) =>
    reply.code(401).send({ error: { code: 'ModelNotOpen', message: 'model not enabled' } }),
  '502-html': (reply) => reply.code(502).type('text/html').send('<html><body>Bad Gateway</body></html>'),
  'not-json': (reply) => reply.code(200).type('text/plain').send('ok'),
};

export default async function register(app, ctx) {
  const key = ctx.options.modelApiKey ?? FAKE_MODEL_API_KEY;
  const state = { answers: new Map(), requests: [], plan: [], failRereads: 0 };
  const reset = () => {
    state.answers.clear();
    state.requests = [];
    state.plan = [];
    state.failRereads = 0;
  };
  ctx.resetHooks?.push(reset);

  const authorised = (request) => request.headers.authorization === `Bearer ${key}`;
  const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

  app.post(RESPONSES_PATH, async (request, reply) => {
    state.requests.push({
      method: 'POST',
      path: RESPONSES_PATH,
      authorization: request.headers.authorization ?? null,
      body: request.body ?? null,
    });
    const step = state.plan.shift() ?? {};
    if (step.delayMs) await sleep(step.delayMs);
    if (!authorised(request)) return reply.code(401).send({ error: { code: 'AuthenticationError' } });
    if (!validBody(request.body)) return reply.code(400).send({ error: { code: 'InvalidParameter' } });
    if (step.failure && FAILURES[step.failure]) return FAILURES[step.failure](reply);
    const id = `resp-${randomBytes(8).toString('hex')}`;
    const text = answerText(request.body.input[0].content[0].text, step.form);
    const answer = { id, object: 'response', model: request.body.model, output: [message(text)] };
    state.answers.set(id, answer);
    return answer;
  });

  app.get(`${RESPONSES_PATH}/:id`, async (request, reply) => {
    state.requests.push({
      method: 'GET',
      path: request.url,
      authorization: request.headers.authorization ?? null,
      body: null,
    });
    if (!authorised(request)) return reply.code(401).send({ error: { code: 'AuthenticationError' } });
    if (state.failRereads > 0) {
      state.failRereads -= 1;
      return reply.code(404).send({ error: { code: 'NotFound' } });
    }
    const answer = state.answers.get(request.params.id);
    if (!answer) return reply.code(404).send({ error: { code: 'NotFound' } });
    return answer;
  });

  if (!ctx.options.testControls) return;

  // The next `count` answers: their form, a failure and a delay; and failing re-reads.
  app.post('/__test/model', async (request, reply) => {
    const { form, failure, delayMs = 0, count = 1, failRereads } = request.body ?? {};
    if (!Number.isSafeInteger(count) || count < 1 || !Number.isFinite(delayMs) || delayMs < 0) {
      return reply.code(400).send({ message: 'count must be a positive whole number, delayMs not negative' });
    }
    if (failure !== undefined && !FAILURES[failure])
      return reply.code(400).send({ message: 'unknown failure' });
    for (let i = 0; i < count; i += 1) state.plan.push({ form, failure, delayMs });
    if (Number.isSafeInteger(failRereads) && failRereads > 0) state.failRereads = failRereads;
    return { planned: state.plan.length };
  });

  app.get('/__test/model/requests', async () => ({ requests: state.requests }));
}
