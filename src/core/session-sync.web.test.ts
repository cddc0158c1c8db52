import {
  announceSession,
  closeSessionChannel,
  listenForSession,
  withRenewalLock,
  type SessionNews,
} from './session-sync.web';

afterAll(closeSessionChannel);

it('carries what one tab announces to the others, and nothing else', async () => {
  // Another tab of the browser: a channel of the same name.
  const otherTab = new BroadcastChannel('dovra.session');
  const heardThere: unknown[] = [];
  otherTab.onmessage = (event) => heardThere.push(event.data);
  const heardHere: SessionNews[] = [];
  const stop = listenForSession((news) => heardHere.push(news));

  announceSession({ kind: 'renewed' });
  otherTab.postMessage({ kind: 'signed-out', ended: false });
  otherTab.postMessage({ kind: 'something else' });
  await new Promise((done) => setTimeout(done, 50));

  expect(heardThere).toEqual([{ kind: 'renewed' }]);
  expect(heardHere).toEqual([{ kind: 'signed-out', ended: false }]);
  stop();
  otherTab.close();
});

it('runs a renewal at once where the browser has no Web Locks', async () => {
  await expect(withRenewalLock(async () => 'renewed')).resolves.toBe('renewed');
});

it('runs renewals one at a time under the browser’s lock', async () => {
  const held: string[] = [];
  const requests: Promise<unknown>[] = [];
  let tail = Promise.resolve();
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      locks: {
        request: (_name: string, run: () => Promise<unknown>) => {
          const turn = tail.then(run);
          tail = turn.then(() => undefined);
          requests.push(turn);
          return turn;
        },
      },
    },
  });
  const renew = (name: string) => async () => {
    held.push(`${name} in`);
    await new Promise((done) => setTimeout(done, 5));
    held.push(`${name} out`);
  };
  await Promise.all([withRenewalLock(renew('a')), withRenewalLock(renew('b'))]);
  expect(held).toEqual(['a in', 'a out', 'b in', 'b out']);
  expect(requests).toHaveLength(2);
  delete (globalThis as { navigator?: unknown }).navigator;
});
