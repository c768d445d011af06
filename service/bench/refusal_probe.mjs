// One caller beside a flood, from a thread of its own: every `everyMs` it opens a connection
// (not timed), writes a route's headers and body as the app does, and times the answer from the
// instant its headers were written to the first byte of the answer. Posts 'ready' once it has
// begun; post any message to stop it, and it answers with each answer's status and time. An
// answer lost to a reset or none within `timeoutMs` counts as 'reset' or 'none'.
import { connect } from 'node:net';
import { parentPort, workerData } from 'node:worker_threads';

const { port, key, body, stops, everyMs = 50, timeoutMs = 15_000 } = workerData;
const head =
  `POST /optimize HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\n` +
  `x-api-key: ${key}\r\nx-route-stops: ${stops}\r\n` +
  `content-length: ${Buffer.byteLength(body)}\r\n\r\n`;
const payload = Buffer.from(body);
let stopped = false;
parentPort.once('message', () => (stopped = true));

function attempt() {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let sent = 0;
    let firstByteMs = -1;
    let text = '';
    const done = (status) => {
      clearTimeout(timer);
      socket.destroy();
      resolve({ status, ms: firstByteMs });
    };
    const timer = setTimeout(() => done('none'), timeoutMs);
    socket.on('connect', () => {
      sent = performance.now();
      socket.write(head);
      socket.write(payload);
    });
    socket.on('data', (d) => {
      if (firstByteMs < 0) firstByteMs = performance.now() - sent;
      text += d.toString('latin1');
      const status = /^HTTP\/1\.1 (\d{3}) /.exec(text)?.[1];
      const length = /\r\ncontent-length: (\d+)\r\n/i.exec(text)?.[1];
      const bodyAt = text.indexOf('\r\n\r\n');
      if (status !== undefined && length !== undefined && bodyAt >= 0) {
        if (text.length - bodyAt - 4 >= Number(length)) {
          done(status === '503' && text.includes('"overloaded"') ? 'refused' : status);
        }
      }
    });
    socket.on('error', () => undefined);
    socket.on('close', () => done(firstByteMs < 0 ? 'reset' : 'cut'));
  });
}

// A first attempt sets up this thread before the flood begins.
await attempt();
parentPort.postMessage('ready');
// Attempts start on a clock of their own, not after the one before: one let in waits for its
// plan for seconds, and the refusals around it are what is timed.
const pending = [];
while (!stopped) {
  pending.push(attempt());
  await new Promise((resolve) => setTimeout(resolve, everyMs));
}
parentPort.postMessage(await Promise.all(pending));
