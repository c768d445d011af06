// How soon the service answers when the solver cannot, measured in one process on this machine:
// the figures behind "every answer within the deadline plus one second" and "refused at once",
// which the tests check only for what happens, not how fast. Prints each figure with its goal.
import { FINISH_MARGIN_MS, SolverPool } from '../src/pool';
import { branch, demoStops, requestBody, scatteredStops } from '../test/support/fixtures';
import { KEY, optimize, startApp } from '../test/support/server';

const hanging = new URL('../test/support/hanging_worker.ts', import.meta.url);
const crashing = new URL('../test/support/crashing_worker.ts', import.meta.url);
const steady = new URL('../test/support/steady_worker.ts', import.meta.url);
const points = [branch, ...demoStops()];
const inMs = (ms: number) => performance.now() + ms;

const goals: [string, boolean][] = [];
function figure(what: string, ms: number, goal: string, met: boolean): void {
  console.log(`${what}: ${ms.toFixed(0)} ms`);
  goals.push([`${what} ${goal} (${ms.toFixed(0)} ms)`, met]);
}

async function timed<T>(run: () => Promise<T>): Promise<[T, number]> {
  const started = performance.now();
  const result = await run();
  return [result, performance.now() - started];
}

// A solver thread that never answers or crashes: the provisional plan, in time.
for (const [label, deadlineMs, workerUrl] of [
  ['hung thread', 300, hanging],
  ['crashed thread', 10_000, crashing],
] as const) {
  const server = await startApp({ deadlineMs, workerUrl });
  try {
    const [response, ms] = await timed(() =>
      optimize(server.base, requestBody(scatteredStops(60, 4))),
    );
    await response.arrayBuffer();
    figure(
      `${label}, ${deadlineMs} ms deadline: provisional plan`,
      ms,
      '≤ deadline + 1 s',
      ms <= deadlineMs + 1000,
    );
  } finally {
    await server.close();
  }
}

// A search with far more rounds than fit stops at its time limit and answers before the deadline.
{
  const pool = new SolverPool({ size: 1 });
  await pool.ready();
  const endless = { points: [branch, ...scatteredStops(80, 3)], roadFactor: 1.3, iterations: 1e9 };
  const deadlineAt = inMs(400);
  await pool.solve(endless, deadlineAt);
  const early = deadlineAt - performance.now();
  console.log(`search at its time limit: answered ${early.toFixed(0)} ms before the deadline`);
  goals.push([
    `search answers between the time limit and the deadline (${early.toFixed(0)} ms before, margin ${FINISH_MARGIN_MS})`,
    early > 0 && early <= FINISH_MARGIN_MS + 50,
  ]);
  await pool.close();
}

// Work that can no longer finish is answered by the thread as soon as it gets there.
{
  const pool = new SolverPool({ size: 1, workerUrl: steady });
  await pool.ready();
  await pool.solve({ points, roadFactor: 1.3 }, inMs(1000));
  const running = pool.solve({ points, roadFactor: 1.3 }, inMs(1000));
  const [, ms] = await timed(() => pool.solve({ points, roadFactor: 1.3 }, inMs(120)));
  figure('late job behind a 100 ms solve: answered unsolved', ms, '≤ 250 ms', ms <= 250);
  await running;
  await pool.close();
}

// A thread that ignores its time limit is replaced after its grace.
{
  const pool = new SolverPool({ size: 1, workerUrl: hanging });
  await pool.ready();
  const [, ms] = await timed(() => pool.solve({ points, roadFactor: 1.3 }, inMs(200)));
  figure('hung thread, 200 ms deadline: replaced', ms, '≤ deadline + 1 s', ms <= 1200);
  await pool.close();
}

// Callers that went away: the next one waits only for what is already on the thread.
{
  const server = await startApp({ workerUrl: steady });
  try {
    const body = requestBody(scatteredStops(60, 2));
    await (await optimize(server.base, body)).arrayBuffer();
    const gone = new AbortController();
    const abandoned = Array.from({ length: 20 }, () =>
      fetch(`${server.base}/optimize`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-api-key': KEY },
        body: JSON.stringify(body),
        signal: gone.signal,
      }).catch(() => undefined),
    );
    await new Promise((resolve) => setTimeout(resolve, 60));
    gone.abort();
    await Promise.all(abandoned);
    const [response, ms] = await timed(() => optimize(server.base, body));
    await response.arrayBuffer();
    figure(
      'next caller after 20 abandoned 100 ms solves',
      ms,
      '≤ 600 ms (not the 2 s queue)',
      ms <= 600,
    );
  } finally {
    await server.close();
  }
}

// A flood on one thread: about what fits is solved, the rest refused at once, all in time.
{
  const deadlineMs = 1000;
  const server = await startApp({ deadlineMs, workerUrl: steady });
  try {
    const body = requestBody(scatteredStops(60, 2));
    for (let i = 0; i < 3; i++) await (await optimize(server.base, body)).arrayBuffer();
    const answers = await Promise.all(
      Array.from({ length: 40 }, async () => {
        const [response, ms] = await timed(() => optimize(server.base, body));
        await response.arrayBuffer();
        return { status: response.status, ms };
      }),
    );
    const solved = answers.filter((a) => a.status === 200).length;
    const refusedMs = Math.max(0, ...answers.filter((a) => a.status !== 200).map((a) => a.ms));
    const slowestMs = Math.max(...answers.map((a) => a.ms));
    console.log(`flood of 40 × 100 ms, 1 s deadline: ${solved} solved`);
    goals.push([
      `flood: 6 to 10 of 40 solved, about what one thread fits (${solved})`,
      solved >= 6 && solved <= 10,
    ]);
    figure('flood: slowest refusal', refusedMs, '≤ 300 ms', refusedMs <= 300);
    figure('flood: slowest answer', slowestMs, '≤ deadline + 1 s', slowestMs <= deadlineMs + 1000);
  } finally {
    await server.close();
  }
}

console.log('');
for (const [goal, met] of goals) console.log(`${met ? 'met    ' : 'NOT met'}  ${goal}`);
process.exitCode = goals.every(([, met]) => met) ? 0 : 1;
