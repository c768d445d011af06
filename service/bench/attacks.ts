// The routing service attacked as a hostile client would, on loopback: each attack against a
// fresh service process, its figures printed and its goal marked met or NOT met. Run all with
// `npm run bench:attack`, or some by name: `npm run bench:attack -- pipelined shutdown`.
import autocannon from 'autocannon';
import { connect, type Socket } from 'node:net';
import { Worker } from 'node:worker_threads';

import { probeHealth } from '../test/support/health_probe';
import { routeBody } from './route_body';
import { startService, type ServiceProcess } from './service_process';

/**
 * The deadline given to the service in the attacks that judge or print against it, so the limits
 * below and the service's own setting move together.
 */
const DEADLINE_MS = 10_000;
/**
 * Filled by goal() in the order the attacks run, then read once at the end for the summary and the
 * exit code.
 */
const goals: [string, boolean][] = [];

/**
 * Records a missed goal without throwing, so the goals and attacks after it still run and report.
 */
function goal(text: string, met: boolean): void {
  goals.push([text, met]);
  console.log(`  ${met ? 'met    ' : 'NOT met'}  ${text}`);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One GET /health on a connection of its own, timed (a plain socket: no client start-up in the figure). */
function healthOnce(url: string): Promise<number> {
  // Only the port is taken from the URL; the connection goes to the loopback address.
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    // The clock starts before connecting, so the figure includes the time the service needs to
    // accept the connection.
    const sent = performance.now();
    const socket = connect(Number(port), '127.0.0.1');
    let text = '';
    socket.on('connect', () =>
      socket.write('GET /health HTTP/1.1\r\nhost: 127.0.0.1\r\nconnection: close\r\n\r\n'),
    );
    socket.on('data', (d: Buffer) => {
      text += d.toString('latin1');
      // The answer may arrive in pieces, so the match runs on all text so far. The time is taken
      // once the body is there, not when the service closes.
      if (text.includes('{"status":"ok"}')) {
        socket.destroy();
        resolve(performance.now() - sent);
      }
    });
    socket.on('error', reject);
  });
}

/**
 * Connections that pipeline `GET /nope` back to back without a key, reading and dropping the
 * answers; a connection the service closes is opened again at once.
 */
async function pipelineFlood(port: number, connections: number, seconds: number) {
  const request = 'GET /nope HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n';
  // One request is 39 bytes, so each write carries 39,000 bytes holding 1,000 complete requests.
  // The same buffer serves every connection.
  const chunk = Buffer.from(request.repeat(1000));
  const until = performance.now() + seconds * 1000;
  let opened = 0;
  const one = () =>
    new Promise<void>((resolve) => {
      opened++;
      const socket = connect(port, '127.0.0.1');
      // Writes until the socket's buffer is full, then returns and is called again on 'drain', so
      // unsent requests do not pile up in this process. Once the time is up it destroys the
      // socket, which leads to 'close'.
      const pump = () => {
        while (performance.now() < until && !socket.destroyed) {
          if (!socket.write(chunk)) return;
        }
        socket.destroy();
      };
      socket.on('connect', pump);
      socket.on('drain', pump);
      // Without a data listener the socket would stay paused and the unread answers would hold the
      // service back.
      socket.on('data', () => undefined);
      // A reset by the service emits 'error', which would end this process if nobody listened.
      // 'close' follows it and settles the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => resolve());
    });
  // Each of these loops holds one connection at a time, so the number open stays at `connections`
  // while `opened` counts the replacements too. With 4 loops, 10 opened means 6 reconnects.
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < until) await one();
    }),
  );
  return { opened };
}

async function pipelined(): Promise<void> {
  const connections = 4;
  const seconds = 10;
  const service = await startService();
  try {
    const before = service.rssMb();
    // Reset here and read after the flood, so the peak belongs to the attack and not to start-up.
    service.resetPeak();
    const health = probeHealth(service.url);
    await health.ready;
    const flood = await pipelineFlood(service.port, connections, seconds);
    // The probe stops as soon as the flood ends, so its slowest answer describes the flood; the
    // single request on the next line describes the recovery.
    const during = await health.stop();
    const afterMs = await healthOnce(service.url);
    // Memory is read while the process still runs, so this has to come before stop().
    const peak = service.peakMb();
    const exitMs = await service.stop();
    console.log(
      `pipelined: ${connections} connections × ${seconds} s of GET /nope without a key, ` +
        `${flood.opened} connections opened (each closed by the service once it flooded); ` +
        `RSS ${before.toFixed(0)} → peak ${peak.toFixed(0)} MB; /health slowest ${during.slowestMs.toFixed(0)} ms ` +
        `(${during.failures} failed), ${afterMs.toFixed(0)} ms after; exit ${(exitMs / 1000).toFixed(1)} s after SIGTERM`,
    );
    goal(`pipelined flood: peak RSS < 1 GB (${peak.toFixed(0)} MB)`, peak < 1024);
    goal(
      `pipelined flood: /health ≤ 100 ms throughout (${during.slowestMs.toFixed(0)} ms, ${during.failures} failed)`,
      during.slowestMs <= 100 && during.failures === 0,
    );
    goal(
      `pipelined flood: /health ≤ 100 ms right after (${afterMs.toFixed(0)} ms)`,
      afterMs <= 100,
    );
    goal(
      `pipelined flood: exits ≤ 15 s after SIGTERM (${(exitMs / 1000).toFixed(1)} s)`,
      exitMs <= 15_000,
    );
  } finally {
    // Normally the service has already been stopped above to time its exit. This call is for an
    // earlier throw, and its own rejection is dropped so that it cannot replace the first error.
    await service.stop().catch(() => undefined);
  }
}

async function nested(): Promise<void> {
  const connections = 4;
  const seconds = 10;
  // Two halves of 524,280 brackets make a body of 1,048,560 bytes, 16 short of 1 MiB. It is valid
  // JSON, nested 524,280 levels deep.
  const half = 512 * 1024 - 8;
  const body = '['.repeat(half) + ']'.repeat(half);
  const service = await startService();
  try {
    const health = probeHealth(service.url);
    await health.ready;
    const result = await autocannon({
      url: `${service.url}/optimize`,
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-api-key': service.key },
      body,
      connections,
      duration: seconds,
      timeout: 30,
    });
    const during = await health.stop();
    console.log(
      `nested: ${connections} connections × ${seconds} s of ${(body.length / 1024).toFixed(0)} KB nested arrays with the key, ` +
        `${result.requests.total} answered (${result.non2xx} refused); ` +
        `/health slowest ${during.slowestMs.toFixed(0)} ms (${during.failures} failed)`,
    );
    goal(
      `nested bodies: /health ≤ 100 ms beside them (${during.slowestMs.toFixed(0)} ms, ${during.failures} failed)`,
      during.slowestMs <= 100 && during.failures === 0,
    );
  } finally {
    await service.stop();
  }
}

/** Sends headers and then up to `total` bytes as fast as the socket takes them; resolves when the service has closed it. */
function refusedUpload(port: number, head: string, total: number) {
  // This promise never rejects: a normal close, a reset and the timeout below all arrive at
  // 'close', so callers can start several uploads and await them later.
  return new Promise<{ status: string; closedMs: number; sentMb: number }>((resolve) => {
    const started = performance.now();
    const socket: Socket = connect(port, '127.0.0.1');
    // Spaces are legal JSON whitespace after the "[" that ends the head, so the body stays
    // unfinished without becoming a syntax error.
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    let sent = 0;
    let answer = '';
    const pump = () => {
      while (sent < total && !socket.destroyed) {
        // Counts bytes handed to the socket, not bytes the service has read. The loop pauses when
        // the socket's buffer is full and resumes on 'drain'.
        sent += chunk.length;
        if (!socket.write(chunk)) return;
      }
    };
    socket.on('connect', () => {
      socket.write(head);
      pump();
    });
    socket.on('drain', pump);
    socket.on('data', (d: Buffer) => (answer += d.toString('latin1')));
    socket.on('error', () => undefined);
    // A service that never closes is given up after 20 s; closedMs is then about 20,000 and the
    // caller's 2 s goal is not met.
    const giveUp = setTimeout(() => socket.destroy(), 20_000);
    socket.on('close', () => {
      clearTimeout(giveUp);
      resolve({
        status: /^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 'reset',
        closedMs: performance.now() - started,
        sentMb: sent / 1024 / 1024,
      });
    });
  });
}

async function refused(): Promise<void> {
  const total = 50 * 1024 * 1024;
  const service = await startService();
  try {
    // The head ends with the blank line and the first body byte, so the service sees a body that
    // has begun.
    const head = (type: string, key: string, framing: string) =>
      `POST /optimize HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: ${type}\r\n` +
      `x-api-key: ${key}\r\n${framing}\r\n\r\n[`;
    const cases: [string, string][] = [
      ['401 (wrong key)', head('application/json', 'wrong', `content-length: ${total}`)],
      ['413 (declared 50 MB)', head('application/json', service.key, `content-length: ${total}`)],
      ['415 (text/plain)', head('text/plain', service.key, `content-length: ${total}`)],
    ];
    // The cases run one after another, so each closing time is measured without the others'
    // traffic. The answered status is printed; the goal is judged on the closing time.
    for (const [label, bytes] of cases) {
      const r = await refusedUpload(service.port, bytes, total);
      console.log(
        `refused: ${label}: answered ${r.status}, closed after ${r.closedMs.toFixed(0)} ms, ${r.sentMb.toFixed(1)} MB sent`,
      );
      goal(
        `refused ${label}: connection closed within 2 s (${r.closedMs.toFixed(0)} ms)`,
        r.closedMs <= 2000,
      );
    }
    // Eight such streams at once beside one legitimate caller.
    const alone = await timedCalls(service, routeBody(50), 10);
    // The uploads start here and are not awaited yet, so they run while the calls below are timed.
    const streams = Array.from({ length: 8 }, () =>
      refusedUpload(
        service.port,
        head('application/json', 'wrong', `content-length: ${total}`),
        total,
      ),
    );
    const beside = await timedCalls(service, routeBody(50), 10);
    // Waits until all eight connections have closed before the figures are judged and the service
    // is stopped.
    await Promise.all(streams);
    console.log(
      `refused: a 50-stop caller's median answer alone ${alone.toFixed(0)} ms, beside 8 refused 50 MB streams ${beside.toFixed(0)} ms`,
    );
    // The fixed 5 ms gives short medians some room: 4 ms alone allows 11 ms, 100 ms alone allows
    // 155 ms.
    goal(
      `refused streams: a caller beside 8 of them ≤ 1.5× its time alone (${alone.toFixed(0)} → ${beside.toFixed(0)} ms)`,
      beside <= alone * 1.5 + 5,
    );
  } finally {
    await service.stop();
  }
}

/**
 * Sends the calls one after another and returns their median, so a single slow answer does not
 * decide the comparison. `count` must be at least 1.
 */
async function timedCalls(service: ServiceProcess, body: string, count: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const sent = performance.now();
    const response = await fetch(`${service.url}/optimize`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-api-key': service.key },
      body,
    });
    // Reading the whole body makes the time cover the complete answer.
    await response.arrayBuffer();
    times.push(performance.now() - sent);
  }
  // The comparator is needed because sort() compares as text by default, which would put 100
  // before 20.
  times.sort((a, b) => a - b);
  // For an even count this is the upper of the two middle values: with 10 calls, index 5, the
  // sixth fastest.
  return times[Math.floor(times.length / 2)];
}

/**
 * What the probe's worker posts in reply to 'stop': `probes` for its fresh connections, `calls`
 * for its route requests.
 */
interface ProbeFigures {
  probes: { count: number; failed: number; slowestMs: number };
  calls: { count: number; plans: number; slowestMs: number; statuses: Record<string, number> };
}

/**
 * Measures from a worker thread, so the load generator's work on this thread does not delay the
 * probe's clock. The worker's first message means it is ready and the next one carries the
 * figures. Await `ready` before stop(), or the ready message would be taken for the figures.
 */
function connectProbe(service: ServiceProcess, optimizeBody?: string) {
  const worker = new Worker(new URL('./connect_probe.mjs', import.meta.url), {
    workerData: { port: service.port, key: service.key, optimizeBody },
  });
  const ready = new Promise<void>((resolve) => worker.once('message', () => resolve()));
  return {
    ready,
    stop: async (): Promise<ProbeFigures> => {
      // The listener is in place before 'stop' is posted, so the reply cannot be missed.
      const figures = new Promise<ProbeFigures>((resolve) => worker.once('message', resolve));
      worker.postMessage('stop');
      const result = await figures;
      await worker.terminate();
      return result;
    },
  };
}

async function thousands(): Promise<void> {
  const connections = 3000;
  const seconds = 10;
  // The deadline is set explicitly because the lone caller's limit below is computed from it.
  const service = await startService({ ROUTING_DEADLINE_MS: String(DEADLINE_MS) });
  try {
    service.resetPeak();
    const probe = connectProbe(service, routeBody(50));
    await probe.ready;
    const result = await autocannon({
      url: `${service.url}/optimize`,
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-api-key': service.key },
      body: routeBody(2000),
      connections,
      duration: seconds,
      timeout: 30,
    });
    const { probes, calls } = await probe.stop();
    // From a thread of its own: this one is busy closing its thousands of connections.
    const after = connectProbe(service);
    await after.ready;
    // The second probe gets no route body and runs for these 2 s; its slowest answer is the
    // recovery figure.
    await sleep(2000);
    const afterMs = (await after.stop()).probes.slowestMs;
    const peak = service.peakMb();
    console.log(
      `thousands: ${connections} connections × ${seconds} s of 2,000-stop routes: ${result['2xx']} plans, ` +
        `${result.non2xx} refused, ${result.errors + result.timeouts} failed; ` +
        `fresh connections ${probes.count - probes.failed}/${probes.count} answered (slowest ${probes.slowestMs.toFixed(0)} ms); ` +
        `a lone 50-stop caller ${calls.plans}/${calls.count} plans ${JSON.stringify(calls.statuses)} (slowest ${calls.slowestMs.toFixed(0)} ms); ` +
        `peak RSS ${peak.toFixed(0)} MB; /health slowest ${afterMs.toFixed(0)} ms in the 2 s after`,
    );
    // The count must be above zero, or a probe that never connected would pass with no failures.
    goal(
      `3,000 connections: fresh connections accepted and answered (${probes.count - probes.failed}/${probes.count})`,
      probes.failed === 0 && probes.count > 0,
    );
    // The slowest plan may take the deadline plus one second, 11,000 ms here.
    goal(
      `3,000 connections: the lone 50-stop caller gets plans throughout (${calls.plans}/${calls.count}, slowest ${calls.slowestMs.toFixed(0)} ms)`,
      calls.count > 0 && calls.plans === calls.count && calls.slowestMs <= DEADLINE_MS + 1000,
    );
    goal(`3,000 connections: peak RSS < 1 GB (${peak.toFixed(0)} MB)`, peak < 1024);
    goal(
      `3,000 connections: /health ≤ 100 ms in the 2 s after (${afterMs.toFixed(0)} ms)`,
      afterMs <= 100,
    );
  } finally {
    await service.stop();
  }
}

async function successive(): Promise<void> {
  const runs = 3;
  const connections = 1000;
  const seconds = 8;
  const service = await startService();
  try {
    // Index 0 is the reading before any load and index i the one after run i, so three runs give
    // four readings.
    const idle: number[] = [service.rssMb()];
    let peak = 0;
    for (let i = 0; i < runs; i++) {
      service.resetPeak();
      await autocannon({
        url: `${service.url}/optimize`,
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-api-key': service.key },
        body: routeBody(200),
        connections,
        duration: seconds,
        timeout: 30,
      });
      // The peak is reset before each run, so the highest over all runs is kept here.
      peak = Math.max(peak, service.peakMb());
      // Long enough idle for the engine to collect and give memory back.
      await sleep(8000);
      idle.push(service.rssMb());
    }
    console.log(
      `successive: ${runs} runs of ${connections} connections × ${seconds} s of 200-stop routes; ` +
        `idle RSS ${idle.map((m) => m.toFixed(0)).join(' → ')} MB, peak ${peak.toFixed(0)} MB`,
    );
    // Compares the last run with the first, not with the unloaded start, which is only printed.
    // With 200 MB after the first run, up to 230 MB after the last is accepted.
    const growth = idle[runs] - idle[1];
    goal(
      `successive overloads: idle RSS after the last run within 15 % of after the first (${idle[1].toFixed(0)} → ${idle[runs].toFixed(0)} MB)`,
      growth <= idle[1] * 0.15,
    );
    goal(`successive overloads: peak RSS < 1 GB (${peak.toFixed(0)} MB)`, peak < 1024);
  } finally {
    await service.stop();
  }
}

async function shutdown(): Promise<void> {
  const service = await startService({ ROUTING_DEADLINE_MS: String(DEADLINE_MS) });
  // A client sending its headers a byte at a time, and one holding an idle keep-alive connection.
  const trickler = connect(service.port, '127.0.0.1');
  // The service may drop this connection while it shuts down; without a listener that error would
  // end the process.
  trickler.on('error', () => undefined);
  // The head has no closing blank line, so the request stays incomplete. At one byte every 200 ms
  // its 4,052 bytes last over 13 minutes, well past the exit limit.
  const head = 'POST /optimize HTTP/1.1\r\nhost: 127.0.0.1\r\nx-filler: ' + 'a'.repeat(4000);
  let at = 0;
  const drip = setInterval(() => {
    if (!trickler.destroyed) trickler.write(head[at++ % head.length]);
  }, 200);
  const idle = connect(service.port, '127.0.0.1');
  idle.on('error', () => undefined);
  // HTTP/1.1 keeps a connection open unless told otherwise, so after this answer the client simply
  // stays connected.
  idle.write('GET /health HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n');
  // Gives both clients time to connect and the trickler time for its first bytes, so the service
  // has them open when it is told to stop.
  await sleep(500);
  const exitMs = await service.stop();
  // A running interval would keep this process alive.
  clearInterval(drip);
  console.log(
    `shutdown: exit ${(exitMs / 1000).toFixed(1)} s after SIGTERM with a trickling and a keep-alive client ` +
      `(deadline ${DEADLINE_MS / 1000} s)`,
  );
  goal(`shutdown: exits ≤ 15 s after SIGTERM (${(exitMs / 1000).toFixed(1)} s)`, exitMs <= 15_000);
  trickler.destroy();
  idle.destroy();
}

async function restart(): Promise<void> {
  const service = await startService();
  try {
    // Asked directly after startService() returns, before anything else can warm the service up.
    const healthMs = await healthOnce(service.url);
    // Sent at once: the solver threads may still be loading, and the route waits for its thread.
    const sent = performance.now();
    const response = await fetch(`${service.url}/optimize`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-api-key': service.key },
      body: routeBody(50),
    });
    await response.arrayBuffer();
    const planMs = performance.now() - sent;
    console.log(
      `restart: listening ${service.listenMs.toFixed(0)} ms after spawn; first /health ${healthMs.toFixed(0)} ms, ` +
        `first route answered ${response.status} after ${planMs.toFixed(0)} ms (solver threads loading meanwhile)`,
    );
    // The route only has to be answered with 200; its time is printed but has no limit.
    goal(
      `restart: answers /health as soon as it listens (${healthMs.toFixed(0)} ms) and solves a route sent then (${response.status})`,
      healthMs <= 100 && response.status === 200,
    );
  } finally {
    await service.stop();
  }
}

async function logs(): Promise<void> {
  const seconds = 5;
  const service = await startService();
  try {
    await autocannon({
      url: `${service.url}/optimize`,
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-api-key': 'not-the-key' },
      body: routeBody(20),
      connections: 50,
      duration: seconds,
      timeout: 30,
    });
    // Each sends part of a request line with no line end, so the service is still waiting for the
    // headers when the sockets are destroyed below.
    const slow = Array.from({ length: 20 }, () => {
      const s = connect(service.port, '127.0.0.1');
      s.on('error', () => undefined);
      s.write('GET /no');
      return s;
    });
    await sleep(1500);
    for (const s of slow) s.destroy();
    // Leaves the service time to notice the departures and write its lines before the log is read.
    await sleep(1200);
    const text = service.log();
    // Only lines with these two beginnings count towards the rate; other output, such as start-up
    // messages, is left out.
    const lines = text.split('\n').filter((l) => l.startsWith('POST') || l.startsWith('- -'));
    // Divides by the flood's length alone, though lines about the callers that left count as well:
    // at most 25 lines meet the goal of 5 a second.
    const perS = lines.length / seconds;
    // Numbers are replaced by N so that lines differing only in their figures fall together, and
    // up to six distinct shapes are shown.
    console.log(
      `logs: ${seconds} s of a 401 flood at 50 connections and 20 callers leaving mid-headers wrote ${lines.length} lines ` +
        `(${perS.toFixed(1)}/s): ${[...new Set(lines.map((l) => l.replace(/\d+(\.\d+)?/g, 'N')))].slice(0, 6).join(' | ')}`,
    );
    goal(`logs: a refusal flood writes ≤ 5 lines a second (${perS.toFixed(1)})`, perS <= 5);
    // Needs at least one "gone" line as well as no 400, so an empty log does not pass.
    goal(
      `logs: callers that left are logged as gone, not as 400 (${lines.filter((l) => l.includes('gone')).length} gone lines, ${lines.filter((l) => / 400 /.test(l)).length} 400s)`,
      lines.some((l) => l.includes('gone')) && !lines.some((l) => / 400 /.test(l)),
    );
    // Searches the whole log, not just the lines counted above, for both the valid and the wrong
    // key.
    goal(
      `logs: neither key appears in the log`,
      !text.includes(service.key) && !text.includes('not-the-key'),
    );
  } finally {
    await service.stop();
  }
}

/**
 * The keys are the names accepted on the command line, and their order here is the order of the
 * run, whatever order the arguments have.
 */
const attacks: Record<string, () => Promise<void>> = {
  pipelined,
  nested,
  refused,
  thousands,
  successive,
  shutdown,
  restart,
  logs,
};

const chosen = process.argv.slice(2);
// All names are checked before the first attack starts, so a typing error does not surface after
// minutes of load.
for (const name of chosen) {
  if (!(name in attacks))
    throw new Error(`no attack ${name}; known: ${Object.keys(attacks).join(', ')}`);
}
for (const [name, attack] of Object.entries(attacks)) {
  if (chosen.length > 0 && !chosen.includes(name)) continue;
  // Awaited one by one, so no attack's load falls into another's figures. An attack that throws,
  // unlike one that misses a goal, ends the whole run.
  await attack();
}
console.log('');
// Repeats the verdicts together, since each was first printed among its attack's figures.
for (const [text, met] of goals) console.log(`${met ? 'met    ' : 'NOT met'}  ${text}`);
// One missed goal makes the exit code 1, so a calling script can tell. Setting the code instead of
// exiting lets pending output finish.
process.exitCode = goals.every(([, met]) => met) ? 0 : 1;
