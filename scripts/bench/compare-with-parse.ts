import { performance } from 'node:perf_hooks';

const WARM_UP_ROUNDS = 5;
const ROUNDS = 31;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Times `build` against JSON.parse of the reply texts it is built from, round by round after a
 * warm-up, and prints both medians and their ratio. `check` throws on a wrong result.
 */
export async function compareWithParse<T>({
  title,
  texts,
  build,
  check,
}: {
  title: string;
  texts: readonly string[];
  build: () => Promise<T>;
  check: (result: T) => boolean;
}): Promise<void> {
  const built: number[] = [];
  const parsed: number[] = [];
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
    let started = performance.now();
    const result = await build();
    const buildMs = performance.now() - started;
    started = performance.now();
    const values = texts.map((text) => JSON.parse(text) as unknown);
    const parseMs = performance.now() - started;
    if (!check(result) || values.length !== texts.length) throw new Error('unexpected result');
    if (round >= WARM_UP_ROUNDS) {
      built.push(buildMs);
      parsed.push(parseMs);
    }
  }
  const buildMs = median(built);
  const parseMs = median(parsed);
  process.stdout.write(
    `\n${title} (${ROUNDS} rounds after ${WARM_UP_ROUNDS} warm-up)\n` +
      `  build ${buildMs.toFixed(2)} ms, JSON.parse ${parseMs.toFixed(2)} ms, ratio ${(buildMs / parseMs).toFixed(2)}\n`,
  );
}
