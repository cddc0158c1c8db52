import { AppError } from './app-error';
import { readReply } from './reply';
import { z } from './zod';

const page = z.object({ total: z.number(), list: z.array(z.object({ id: z.number(), name: z.string() })) });

it('yields a reply of the expected shape', () => {
  const reply = { total: 1, list: [{ id: 1, name: 'A', extra: true }] };
  expect(readReply(page, reply)).toEqual({ total: 1, list: [{ id: 1, name: 'A' }] });
});

it.each<[string, unknown, string]>([
  ['null data', null, 'reply'],
  ['a scalar', 'ok', 'reply'],
  ['a list that is a record', { total: 1, list: { 0: {} } }, 'list'],
  ['a row of the wrong type', { total: 1, list: [{ id: '1', name: 'A' }] }, 'list.0.id'],
])('fails %s as a malformed reply naming where', (_case, value, where) => {
  let failure: unknown;
  try {
    readReply(page, value);
  } catch (error) {
    failure = error;
  }
  expect(failure).toBeInstanceOf(AppError);
  expect(failure).toMatchObject({ kind: 'malformed' });
  expect((failure as Error).message).toContain(where);
});
