// The home screen's day card on a 400-stop day (40 clusters): nothing runs off the card or the
// screen, every zone name and count is readable, and the card stays as short as on a small day.
import { browserDescribe, openApp, shot, signInDemo } from './harness';

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

interface CardGeometry {
  card: Box;
  row: Box;
  bars: { bar: Box; zone: Box; count: Box; zoneCut: boolean; zoneText: string }[];
  pageWidth: number;
  viewportWidth: number;
}

// Runs in the page: no destructuring or spreads, which the transpiler would turn into helpers.
function measureCard(): CardGeometry {
  const rect = (el: Element): Box => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  };
  const one = (id: string): Element => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    if (el === null) throw new Error(`no ${id}`);
    return el;
  };
  const bars = Array.from(document.querySelectorAll('[data-testid="cluster-bar"]')).map((bar) => {
    const zone = bar.querySelector('[data-testid="cluster-bar-zone"]') as HTMLElement;
    const count = bar.querySelector('[data-testid="cluster-bar-count"]') as HTMLElement;
    return {
      bar: rect(bar),
      zone: rect(zone),
      count: rect(count),
      zoneCut: zone.scrollWidth > zone.clientWidth,
      zoneText: zone.textContent ?? '',
    };
  });
  return {
    card: rect(one('progress-card')),
    row: rect(one('cluster-bars')),
    bars,
    pageWidth: document.documentElement.scrollWidth,
    viewportWidth: window.innerWidth,
  };
}

const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;

browserDescribe('home on a 400-stop day', () => {
  it('keeps the day card readable and within the screen', async () => {
    const app = await openApp({ variant: 'big_day' });
    try {
      const { page } = app;
      await signInDemo(page);
      await page.getByTestId('progress-card').waitFor();
      expect(await page.getByTestId('progress-count').textContent()).toBe('0/400');
      // The bars settle once their names are measured (and the font is in).
      await page.getByTestId('cluster-bars').waitFor();
      await page
        .waitForFunction(
          () =>
            Array.from(document.querySelectorAll('[data-testid="cluster-bar-zone"]')).every(
              (z) => z.scrollWidth <= z.clientWidth,
            ),
          null,
          { timeout: 5000 },
        )
        .catch(() => undefined);
      const g = await page.evaluate(measureCard);
      await shot(page, 'home-400-stops');

      expect(g.bars).toHaveLength(40);
      expect(g.pageWidth).toBeLessThanOrEqual(g.viewportWidth);
      expect(inside(g.row, g.card)).toBe(true);
      // As short as a small day's card: ring row and one bar row.
      expect(g.card.bottom - g.card.top).toBeLessThan(200);
      for (const b of g.bars) {
        expect({ zone: b.zoneText, cut: b.zoneCut }).toEqual({ zone: b.zoneText, cut: false });
        expect(b.bar.right - b.bar.left).toBeGreaterThanOrEqual(60);
        expect(inside(b.zone, b.bar)).toBe(true);
        expect(inside(b.count, b.bar)).toBe(true);
      }
      // The bars on screen lie inside the card; the next stop's cluster (the first) among them.
      const shown = g.bars.filter((b) => b.bar.right > g.row.left && b.bar.left < g.row.right);
      expect(shown.length).toBeGreaterThanOrEqual(3);
      expect(shown[0]).toBe(g.bars[0]);
      for (const b of shown) {
        expect(b.count.left).toBeGreaterThanOrEqual(g.card.left);
        expect(b.zone.left).toBeGreaterThanOrEqual(g.card.left);
      }
      expect(inside(g.bars[0].bar, g.row)).toBe(true);
    } finally {
      await app.close();
    }
  });
});
