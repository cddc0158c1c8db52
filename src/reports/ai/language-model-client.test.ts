import {
  ARK_REQUEST_TIMEOUT_MS,
  createLanguageModelClient,
  extractArkText,
  parseArkErrorCode,
  type LanguageModelSettings,
} from './language-model-client';

const SETTINGS: LanguageModelSettings = {
  baseUrl: 'https://model.test.invalid',
  apiKey: 'fake-model-key',
  model: 'model-under-test',
};

const message = (...texts: unknown[]) => ({
  type: 'message',
  content: texts.map((text) => ({ type: 'output_text', text })),
});

function reply(status: number, body: unknown) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { ok: status >= 200 && status < 300, status, text: async () => text } as Response;
}

function clientAnswering(answer: Response | Promise<Response>, settings = SETTINGS) {
  const fetchImpl = jest.fn((_url: string, _init: RequestInit) => Promise.resolve(answer));
  return { fetchImpl, client: createLanguageModelClient(settings, fetchImpl) };
}

describe('requestArkCompletion', () => {
  it('posts the prompt with the key and model, asking the service to store the answer', async () => {
    const { fetchImpl, client } = clientAnswering(reply(200, { id: 'resp-1', output: [message('ok')] }));

    await expect(client.requestArkCompletion('  the prompt \n')).resolves.toEqual({
      text: 'ok',
      responseId: 'resp-1',
    });

    const [url, init] = fetchImpl.mock.calls[0];
    expect(url).toBe('https://model.test.invalid/api/v3/responses');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({
      Authorization: 'Bearer fake-model-key',
      'Content-Type': 'application/json',
    });
    expect(init.body).toBe(
      JSON.stringify({
        model: 'model-under-test',
        input: [{ role: 'user', content: [{ type: 'input_text', text: '  the prompt \n' }] }],
        thinking: { type: 'disabled' },
        store: true,
      }),
    );
  });

  it.each([
    ['an HTML gateway page with 503', 'ai.errors.badResponse:503', reply(503, '<html>busy</html>')],
    ['200 with a body that is no JSON', 'ai.errors.badResponse:200', reply(200, 'ok')],
    ['403 with an empty object', 'ai.errors.http_403', reply(403, {})],
    ['401 without error', 'ai.errors.http_401', reply(401, { message: 'no' })],
    ['401 with error null', 'ai.errors.http_401', reply(401, { error: null })],
    ['429 naming its code', 'ai.errors.RateLimited', reply(429, { error: { code: 'RateLimited' } })],
    ['500 with a numeric code', 'ai.errors.42', reply(500, { error: { code: 42 } })],
    ['white space only', 'ai.errors.emptyResponse', reply(200, { id: 'x', output: [message(' \n\t')] })],
    ['no output at all', 'ai.errors.emptyResponse', reply(200, { id: 'x' })],
  ])('%s fails with %s', async (_case, expected, answer) => {
    const { client } = clientAnswering(answer);
    await expect(client.requestArkCompletion('p')).rejects.toThrow(expected);
  });

  it('joins the texts of every message, untrimmed, and gives an empty id when the reply has none', async () => {
    const body = {
      output: [
        { type: 'reasoning', content: [{ type: 'output_text', text: 'thinking' }] },
        message(' first ', 7),
        message('second\n'),
      ],
    };
    const { client } = clientAnswering(reply(200, body));
    await expect(client.requestArkCompletion('p')).resolves.toEqual({
      text: ' first second\n',
      responseId: '',
    });
  });

  it.each([
    ['no key', { ...SETTINGS, apiKey: undefined }],
    ['no base URL', { ...SETTINGS, baseUrl: undefined }],
  ])('with %s fails with missingKey and sends nothing', async (_case, settings) => {
    const { fetchImpl, client } = clientAnswering(reply(200, {}), settings);
    await expect(client.requestArkCompletion('p')).rejects.toThrow('ai.errors.missingKey');
    await expect(client.fetchArkResponseText('resp-1')).rejects.toThrow('ai.errors.missingKey');
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('keeps the key out of the error of a failing transport', async () => {
    const fetchImpl = jest.fn(() => Promise.reject(new TypeError('Network request failed')));
    const client = createLanguageModelClient(SETTINGS, fetchImpl);
    const error: Error = await client.requestArkCompletion('p').catch((caught) => caught);
    expect(error.message).toBe('Network request failed');
    expect(error.message).not.toContain(SETTINGS.apiKey);
  });

  describe('time-out', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    function hangingFetch() {
      return jest.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            init.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
          }),
      );
    }

    it.each([
      ['create', (client: ReturnType<typeof createLanguageModelClient>) => client.requestArkCompletion('p')],
      [
        're-read',
        (client: ReturnType<typeof createLanguageModelClient>) => client.fetchArkResponseText('r1'),
      ],
    ])('a %s that has not answered after the limit fails with timeout', async (_case, call) => {
      const client = createLanguageModelClient(SETTINGS, hangingFetch());
      const outcome = call(client).catch((error: Error) => error.message);

      await jest.advanceTimersByTimeAsync(ARK_REQUEST_TIMEOUT_MS - 1);
      await jest.advanceTimersByTimeAsync(1);

      await expect(outcome).resolves.toBe('ai.errors.timeout');
      expect(ARK_REQUEST_TIMEOUT_MS).toBe(180_000);
    });

    it("passes a caller's abort through as the transport's own error", async () => {
      const client = createLanguageModelClient(SETTINGS, hangingFetch());
      const controller = new AbortController();
      const outcome = client
        .requestArkCompletion('p', controller.signal)
        .catch((error: Error) => error.message);
      controller.abort();
      await expect(outcome).resolves.toBe('Aborted');
    });
  });
});

describe('fetchArkResponseText', () => {
  it('reads the stored answer by its id with the same headers and no body', async () => {
    const { fetchImpl, client } = clientAnswering(reply(200, { id: 'a.b_c-1', output: [message('stored')] }));

    await expect(client.fetchArkResponseText('a.b_c-1')).resolves.toBe('stored');

    const [url, init] = fetchImpl.mock.calls[0];
    expect(url).toBe('https://model.test.invalid/api/v3/responses/a.b_c-1');
    expect(init).toMatchObject({ method: 'GET', headers: { Authorization: 'Bearer fake-model-key' } });
    expect(init.body).toBeUndefined();
  });

  it.each([[''], ['../x'], ['a?b'], ['a/b'], ['..'], ['.'], ['a b'], ['x'.repeat(129)]])(
    'refuses the id %p with notReady before any request',
    async (id) => {
      const { fetchImpl, client } = clientAnswering(reply(200, {}));
      await expect(client.fetchArkResponseText(id)).rejects.toThrow('ai.errors.notReady');
      expect(fetchImpl).not.toHaveBeenCalled();
    },
  );

  it('reads a failed re-read like a create', async () => {
    const { client } = clientAnswering(reply(404, { error: { code: 'NotFound' } }));
    await expect(client.fetchArkResponseText('gone')).rejects.toThrow('ai.errors.NotFound');
  });
});

describe('extractArkText', () => {
  it.each([
    [null, ''],
    [{ output: 'text' }, ''],
    [{ output: [{ type: 'message' }] }, ''],
    [{ output: [{ type: 'message', content: [{ type: 'refusal', text: 'no' }] }] }, ''],
    [
      {
        output: [message('a'), { type: 'tool', content: [{ type: 'output_text', text: 'b' }] }, message('c')],
      },
      'ac',
    ],
  ])('%j gives %p', (body, expected) => {
    expect(extractArkText(body)).toBe(expected);
  });
});

describe('parseArkErrorCode', () => {
  it.each([
    [new Error('ai.errors.pdfFailed'), 'pdfFailed'],
    [new Error('Network request failed'), 'Network request failed'],
    ['ai.errors.http_500', 'http_500'],
    [42, '42'],
  ])('%p gives %p', (error, expected) => {
    expect(parseArkErrorCode(error)).toBe(expected);
  });
});
