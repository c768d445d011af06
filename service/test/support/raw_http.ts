import { connect, type Socket } from 'node:net';

export interface RawConnection {
  socket: Socket;
  /** Everything the server has sent so far, as text. */
  received(): string;
  /** Resolves once what was received matches `pattern`, with the whole text. */
  waitFor(pattern: RegExp): Promise<string>;
  /** Resolves when the connection has closed (the server closed or reset it). */
  closed: Promise<void>;
}

/** A plain TCP connection to the service, for what an HTTP client would not send. */
export function rawConnection(base: string): Promise<RawConnection> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1');
    let text = '';
    const waiting: { pattern: RegExp; done: (text: string) => void }[] = [];
    socket.on('data', (data: Buffer) => {
      text += data.toString('latin1');
      for (const w of waiting.splice(0)) {
        if (w.pattern.test(text)) w.done(text);
        else waiting.push(w);
      }
    });
    // Resets after the server closed while we were still sending are expected.
    socket.on('error', () => undefined);
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.once('connect', () =>
      resolve({
        socket,
        received: () => text,
        waitFor: (pattern) =>
          pattern.test(text)
            ? Promise.resolve(text)
            : new Promise((done) => waiting.push({ pattern, done })),
        closed,
      }),
    );
    socket.once('error', reject);
  });
}

/** Resolves once a line matching `pattern` has been logged (at index `from` or later). */
export async function logged(lines: string[], pattern: RegExp, from = 0): Promise<string> {
  for (;;) {
    const line = lines.slice(from).find((l) => pattern.test(l));
    if (line !== undefined) return line;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
