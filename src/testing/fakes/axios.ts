import { AxiosError, type AxiosAdapter, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

export type FakeReply = {
  status: number;
  data?: unknown;
  headers?: Record<string, string>;
  /**
   * The reply's text as it arrives, part by part, reported as the browser's request reports its
   * progress; `responseText` may be a getter that throws, as for a reply that is not text.
   */
  received?: { responseText: string }[];
};

export type SentRequest = {
  method: string;
  path: string;
  data: unknown;
  params: unknown;
  headers: Record<string, string>;
  timeout: number | undefined;
  responseType: string | undefined;
};

export type FakeHandler = (request: SentRequest) => FakeReply | Promise<FakeReply>;

/** The reply past the request bound: no 401, so a loop of refreshes ends there. */
export const BOUND_REACHED_STATUS = 599;

/**
 * Answers the instance's requests from `handler` instead of the network and records each one.
 * Past `maxRequests` every request gets `BOUND_REACHED_STATUS`, so a fault that repeats requests
 * for ever fails its test at once instead of hanging the suite.
 */
export function installAxiosFake(
  instance: AxiosInstance,
  handler: FakeHandler,
  { maxRequests = 1000 }: { maxRequests?: number } = {},
) {
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: config.url ?? '',
      data: config.data,
      params: config.params,
      headers: Object.fromEntries(
        Object.entries(config.headers.toJSON()).map(([name, value]) => [name.toLowerCase(), String(value)]),
      ),
      timeout: config.timeout,
      responseType: config.responseType,
    };
    sent.push(request);
    const reply: FakeReply =
      sent.length > maxRequests ? { status: BOUND_REACHED_STATUS } : await handler(request);
    for (const target of reply.received ?? []) {
      Object.defineProperty(target, 'status', { value: reply.status });
      config.onDownloadProgress?.({ loaded: 0, bytes: 0, lengthComputable: false, event: { target } });
    }
    const response = {
      status: reply.status,
      statusText: String(reply.status),
      data: reply.data,
      headers: reply.headers ?? {},
      config,
      request: {},
    };
    if (config.validateStatus?.(reply.status) ?? true) return response;
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    );
  };
  const previous = instance.defaults.adapter;
  instance.defaults.adapter = adapter;
  return {
    sent,
    paths: () => sent.map((request) => request.path),
    restore: () => {
      instance.defaults.adapter = previous;
    },
  };
}

/** A promise with its settle functions, to hold a reply back until a test lets it go. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}
