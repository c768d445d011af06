import { build } from './app';
import { LineLog } from './line_log';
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
  const address = await app.listen({ host: settings.host, port: settings.port });
  process.stdout.write(
    `routing service listening on ${address} (${settings.workers} solver threads, deadline ${settings.deadlineMs} ms)\n`,
  );
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

void main();
