// The app's web build against the real routing service, started as its own process.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';

import { browserDescribe, openApp, shot, signInDemo } from './harness';

// The key the `routing` web build sends (see e2e/variants.js).
const KEY = 'e2e-routing-key';

function startService(): Promise<{ child: ChildProcess; url: string }> {
  const main = path.join(__dirname, '..', 'service', 'src', 'main.ts');
  // Runs the TypeScript entry point directly, with the same Node binary as the tests and tsx as
  // the loader. The `env` given here replaces the parent's environment instead of adding to it, so
  // a variable the service needs has to be listed.
  const child = spawn(process.execPath, ['--import', require.resolve('tsx'), main], {
    env: {
      NODE_ENV: 'test',
      PATH: process.env.PATH ?? '',
      ROUTING_API_KEY: KEY,
      ROUTING_PORT: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Settles on whichever comes first: the line that announces the address, or the exit of the
  // process. With port 0 the system picks a free port, so the real one is known only from that
  // line.
  return new Promise((resolve, reject) => {
    // Output is collected across chunks because the announcement may arrive in pieces.
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) resolve({ child, url: match[1] });
    });
    // Covers a service that stops before it listens. After the promise has resolved this does
    // nothing, so the kill at the end of the tests raises no error.
    child.on('exit', (code) => reject(new Error(`routing service exited with ${code}: ${out}`)));
  });
}

browserDescribe('route optimisation through the routing service', () => {
  let service: { child: ChildProcess; url: string };

  beforeAll(async () => {
    service = await startService();
  });

  afterAll(() => {
    service.child.kill('SIGTERM');
  });

  it('renumbers the timeline after "ROTAYI HESAPLA"', async () => {
    const app = await openApp({ variant: 'routing', routing: () => ({ proxy: service.url }) });
    try {
      const { page } = app;
      await signInDemo(page);
      await page.getByTestId('tile-stops').click();
      await page.getByTestId('stops-screen').waitFor();
      await page.getByText('ROTAYI HESAPLA').click();
      const bar = page.getByTestId('message-bar-text');
      await bar.waitFor();
      // The pattern ends after the separator, since the totals that follow depend on the route the
      // service works out.
      expect(await bar.innerText()).toMatch(/^Rota güncellendi · 12 durak · /);
      await shot(page, 'stops-optimised');

      // Exactly one request, carrying the key, and the service planned every stop it was sent.
      expect(app.routingRequests).toHaveLength(1);
      const [request] = app.routingRequests;
      expect(request.path).toBe('/optimize');
      expect(request.headers['x-api-key']).toBe(KEY);
      // The ids in the request body show that all twelve stops were sent.
      const sent = (JSON.parse(request.body) as { stops: { id: string }[] }).stops.map((s) => s.id);
      expect(sent).toHaveLength(12);

      // The timeline shows the numbers 1…12 in order, whatever order the service chose.
      const numbers = await page.locator('[data-testid^="stop-number-"]').allInnerTexts();
      expect(numbers.map((n) => n.trim())).toEqual(
        Array.from({ length: 12 }, (_, i) => String(i + 1)),
      );
    } finally {
      await app.close();
    }
  });
});
