import { env } from '@/core/env';

/** How long one request to the language-model service may take before it is given up. */
export const ARK_REQUEST_TIMEOUT_MS = 180_000;

const RESPONSES_PATH = '/api/v3/responses';
// Stored answer ids as the service issues them; anything else could reshape the request path.
const RESPONSE_ID_PATTERN = /^[A-Za-z0-9._-]{1,128}$/;

export type ArkCompletion = { text: string; responseId: string };

export type LanguageModelSettings = {
  baseUrl: string | undefined;
  apiKey: string | undefined;
  model: string;
};

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

const fail = (code: string): never => {
  throw new Error(`ai.errors.${code}`);
};

/** All answer text of a reply: the output texts of its message items, joined as they stand. */
export function extractArkText(body: unknown): string {
  const output = isObject(body) && Array.isArray(body.output) ? body.output : [];
  const texts: string[] = [];
  for (const item of output) {
    if (!isObject(item) || item.type !== 'message' || !Array.isArray(item.content)) continue;
    for (const part of item.content) {
      if (isObject(part) && part.type === 'output_text' && typeof part.text === 'string') {
        texts.push(part.text);
      }
    }
  }
  return texts.join('');
}

/** The code of a failure: its message less a leading "ai.errors.". */
export function parseArkErrorCode(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return message.startsWith('ai.errors.') ? message.slice('ai.errors.'.length) : message;
}

async function readReply(response: Response): Promise<{ text: string; id: string }> {
  const raw = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    return fail(`badResponse:${response.status}`);
  }
  if (!response.ok) {
    const code = isObject(body) && isObject(body.error) ? body.error.code : undefined;
    fail(code === undefined || code === null ? `http_${response.status}` : String(code));
  }
  const text = extractArkText(body);
  if (text.trim() === '') fail('emptyResponse');
  return { text, id: isObject(body) && typeof body.id === 'string' ? body.id : '' };
}

/** The client of the language-model "responses" service over the given settings. */
export function createLanguageModelClient(settings: LanguageModelSettings, fetchImpl: Fetch = fetch) {
  function endpoint(): { url: string; headers: Record<string, string> } {
    const { baseUrl, apiKey } = settings;
    if (!baseUrl || !apiKey) return fail('missingKey');
    return {
      url: `${baseUrl}${RESPONSES_PATH}`,
      headers: { Authorization: `Bearer ${apiKey}`, 'Content-Type': 'application/json' },
    };
  }

  // Bounds every request; a caller's own signal still aborts it with the transport's error.
  async function send(url: string, init: RequestInit, signal?: AbortSignal) {
    const timer = new AbortController();
    const timeout = setTimeout(() => timer.abort(), ARK_REQUEST_TIMEOUT_MS);
    const onAbort = () => timer.abort(signal?.reason);
    if (signal?.aborted) onAbort();
    signal?.addEventListener('abort', onAbort);
    try {
      const response = await fetchImpl(url, { ...init, signal: timer.signal });
      return await readReply(response);
    } catch (error) {
      if (timer.signal.aborted && !signal?.aborted) fail('timeout');
      throw error;
    } finally {
      clearTimeout(timeout);
      signal?.removeEventListener('abort', onAbort);
    }
  }

  /** Asks the service to write and store one answer to `text`. */
  async function requestArkCompletion(text: string, signal?: AbortSignal): Promise<ArkCompletion> {
    const { url, headers } = endpoint();
    const body = {
      model: settings.model,
      input: [{ role: 'user', content: [{ type: 'input_text', text }] }],
      thinking: { type: 'disabled' },
      store: true,
    };
    const reply = await send(url, { method: 'POST', headers, body: JSON.stringify(body) }, signal);
    return { text: reply.text, responseId: reply.id };
  }

  /** Reads a stored answer again by its id. */
  async function fetchArkResponseText(responseId: string): Promise<string> {
    // A name of dots alone would climb the path once the URL is resolved.
    if (!RESPONSE_ID_PATTERN.test(responseId) || /^\.+$/.test(responseId)) fail('notReady');
    const { url, headers } = endpoint();
    const reply = await send(`${url}/${encodeURIComponent(responseId)}`, { method: 'GET', headers });
    return reply.text;
  }

  return { requestArkCompletion, fetchArkResponseText };
}

const buildClient = () =>
  createLanguageModelClient({ baseUrl: env.aiBaseUrl, apiKey: env.aiApiKey, model: env.aiModel });

export function requestArkCompletion(text: string, signal?: AbortSignal): Promise<ArkCompletion> {
  return buildClient().requestArkCompletion(text, signal);
}

export function fetchArkResponseText(responseId: string): Promise<string> {
  return buildClient().fetchArkResponseText(responseId);
}
