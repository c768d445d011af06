import type { IncomingMessage } from 'node:http';

import { build } from './app';
import { isHealthCheck, LISTEN_BACKLOG } from './http_server';
import { collectWhenIdle, fullCollection } from './idle_collect';
import { LineLog } from './line_log';
import { DRAIN_GRACE_MS } from './plugins/connections';
import { readSettings, SettingsError } from './settings';

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings(process.env);
  } catch (error) {
    if (error instanceof SettingsError) {
      process.stderr.write(`routing service not started: ${error.message}\n`);
      process.exitCode = 1;
      return;
    }
    throw error;
  }
  const log = new LineLog((text) => process.stdout.write(text));
  process.on('exit', () => log.flush());
  const app = build({
    log: (line) => log.line(line),
    apiKey: settings.apiKey,
    route: settings.route,
    deadlineMs: settings.deadlineMs,
    workers: settings.workers,
  });
  // Listen first: a restarted instance takes callers again at once; the solver threads finish
  // loading meanwhile.
  const address = await app.listen({
    host: settings.host,
    port: settings.port,
    backlog: LISTEN_BACKLOG,
  });
  process.stdout.write(
    `routing service listening on ${address} (${settings.workers} solver threads, deadline ${settings.deadlineMs} ms)\n`,
  );
  const idle = collectWhenIdle({ collect: fullCollection() });
  app.server.on('request', (request: IncomingMessage) => {
    if (!isHealthCheck(request)) idle.requestSeen();
  });
  // Drains for at most the deadline plus the grace (the app closes what is still open then);
  // the timer is the last guard should anything else hold the process.
  const drainMs = settings.deadlineMs + DRAIN_GRACE_MS;
  const stop = () => {
    idle.stop();
    setTimeout(() => process.exit(0), drainMs + 1000).unref();
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.pool.ready();
}

void main();
