// Every touch target on every screen is at least 48×48 dp and has an accessible name. The
// viewport runs at device scale 1, so one CSS pixel is one dp. The web ignores hitSlop, so the
// pressable's own box is what is measured.
import type { Page } from 'playwright-core';

import { inFrame, writeClip } from './camera_clip';
import {
  browserDescribe,
  openApp,
  settled,
  shot,
  signInDemo,
  type App,
  type OpenOptions,
} from './harness';

const MIN_DP = 48;

interface Target {
  /** What a reader of the report recognises: test id, name or tag. */
  what: string;
  role: string;
  name: string;
  width: number;
  height: number;
}

/**
 * The visible interactive elements below `scope` (a CSS selector; the whole page by default).
 * Runs in the page: no destructuring or spreads, which the transpiler would turn into helpers the
 * page does not have.
 */
function collectTargets(page: Page, scope: string | null): Promise<Target[]> {
  return page.evaluate((scopeTestId) => {
    const selector = [
      '[role=button]',
      '[role=switch]',
      '[role=radio]',
      '[role=checkbox]',
      'a[href]',
      'input',
      'textarea',
      '[tabindex="0"]',
    ].join(',');
    // An overlay is checked on its own: from its test id up to the first box that covers the
    // whole window (the layer that also holds its backdrop).
    let root: Element = document.body;
    const marked = scopeTestId ? document.querySelector(`[data-testid="${scopeTestId}"]`) : null;
    if (scopeTestId && !marked) throw new Error(`no overlay ${scopeTestId}`);
    for (let n = marked; n !== null && n !== document.body; n = n.parentElement) {
      const r = n.getBoundingClientRect();
      if (r.width >= window.innerWidth && r.height >= window.innerHeight) {
        root = n;
        break;
      }
    }
    const seen = new Set<Element>();
    const found: {
      what: string;
      role: string;
      name: string;
      width: number;
      height: number;
    }[] = [];

    // Icon fonts draw with private-use code points; a glyph is no name.
    const clean = (t: string) =>
      t.replace(/[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g, '').replace(/\s+/g, ' ');
    // Name from content: a descendant with a label contributes its label, hidden parts nothing.
    const contentOf = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent || '';
      if (!(node instanceof HTMLElement)) return '';
      if (node.getAttribute('aria-hidden') === 'true') return '';
      if (getComputedStyle(node).display === 'none') return '';
      const label = node.getAttribute('aria-label');
      if (label) return ` ${label} `;
      return Array.from(node.childNodes).map(contentOf).join('');
    };
    const textOf = (el: Element) => clean(Array.from(el.childNodes).map(contentOf).join(''));
    const nameOf = (el: Element): string => {
      const labelledBy = el.getAttribute('aria-labelledby');
      if (labelledBy) {
        const joined = labelledBy
          .split(/\s+/)
          .map((id) => document.getElementById(id))
          .map((n) => (n ? textOf(n) : ''))
          .join(' ')
          .trim();
        if (joined) return joined;
      }
      const label = clean(el.getAttribute('aria-label') || '').trim();
      if (label) return label;
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
        const labels = Array.from(el.labels || [])
          .map(textOf)
          .join(' ')
          .trim();
        return labels || clean(el.getAttribute('title') || '').trim();
      }
      return textOf(el).trim() || clean(el.getAttribute('title') || '').trim();
    };
    const hidden = (el: Element): boolean => {
      if (el.closest('[inert]')) return true;
      // Hidden from assistive technology and out of the tab order: decoration.
      if (el.closest('[aria-hidden="true"]') && (el as HTMLElement).tabIndex < 0) return true;
      // A control drawn inside a row of the same role that takes every tap (the speech row's
      // switch, a vehicle option's radio) only pictures the row's state: the row is measured.
      const role = el.getAttribute('role');
      if (
        role &&
        getComputedStyle(el).pointerEvents === 'none' &&
        el.parentElement?.closest(`[role="${role}"]`)
      ) {
        return true;
      }
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
      const box = el.getBoundingClientRect();
      // Zero-sized, or slid out of the window sideways (a screen behind the one on top).
      return box.width === 0 || box.height === 0 || box.right <= 0 || box.left >= window.innerWidth;
    };

    {
      for (const el of Array.from(root.querySelectorAll(selector))) {
        if (seen.has(el) || hidden(el)) continue;
        seen.add(el);
        const box = el.getBoundingClientRect();
        const name = nameOf(el);
        const testId = el.getAttribute('data-testid');
        found.push({
          what: testId
            ? `#${testId}`
            : name
              ? `"${name.slice(0, 40)}"`
              : `<${el.tagName.toLowerCase()}>`,
          role: el.getAttribute('role') || el.tagName.toLowerCase(),
          name,
          width: Math.round(box.width * 10) / 10,
          height: Math.round(box.height * 10) / 10,
        });
      }
    }
    return found;
  }, scope);
}

function problems(t: Target): string[] {
  const out: string[] = [];
  if (t.width < MIN_DP || t.height < MIN_DP) out.push(`smaller than ${MIN_DP}×${MIN_DP}`);
  if (t.name === '') out.push('no accessible name');
  return out;
}

/** Collects the findings of one walk through the app and fails with one table per screen. */
class Audit {
  private readonly failing = new Map<string, string[]>();
  readonly checked: string[] = [];

  constructor(private readonly page: Page) {}

  /** Checks the targets of the screen (or of the overlay matched by `scope`) now on show. */
  async screen(name: string, scope: string | null = null): Promise<void> {
    // Let entrance animations and fonts settle so the boxes are the final ones.
    await settled(this.page);
    const targets = await collectTargets(this.page, scope);
    if (targets.length === 0) throw new Error(`${name}: no interactive element found`);
    this.checked.push(name);
    const rows: string[] = [];
    for (const t of targets) {
      const found = problems(t);
      if (found.length === 0) continue;
      rows.push(
        `  | ${t.what.padEnd(36)} | ${t.role.padEnd(8)} | ${`${t.width}×${t.height}`.padEnd(11)} | ${found.join('; ')}`,
      );
    }
    if (rows.length > 0) {
      const head = `  | ${'element'.padEnd(36)} | ${'role'.padEnd(8)} | ${'size (dp)'.padEnd(11)} | problem`;
      this.failing.set(name, [head, ...rows]);
    }
  }

  /** One table per failing screen, or '' when every screen passed. */
  report(): string {
    return Array.from(this.failing.entries())
      .map(([name, rows]) => `${name}:\n${rows.join('\n')}`)
      .join('\n\n');
  }
}

async function walk(options: OpenOptions, run: (page: Page, audit: Audit) => Promise<void>) {
  const app: App = await openApp(options);
  try {
    const audit = new Audit(app.page);
    await run(app.page, audit);
    const report = audit.report();
    if (report !== '') {
      throw new Error(`Touch targets to fix (min ${MIN_DP}×${MIN_DP} dp and a name):\n\n${report}`);
    }
    expect(audit.checked.length).toBeGreaterThan(0);
    // Every icon on the screens walked is one of the app's own, so the icon font's whole glyph
    // map (a chunk of its own, fetched for any other name) was never needed.
    const chunks = await app.page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
    );
    expect(chunks.filter((p) => /\/MaterialCommunityIcons-[^/]*\.js$/.test(p))).toEqual([]);
  } finally {
    await app.close();
  }
}

async function home(page: Page) {
  await signInDemo(page);
  await page.getByTestId('next-stop-card').waitFor();
}

async function back(page: Page, screen: string) {
  await page.getByTestId(screen).getByLabel('Geri').first().click();
  await page.getByTestId(screen).waitFor({ state: 'detached' });
}

browserDescribe('touch targets', () => {
  it('sign-in and registration', () =>
    walk({}, async (page, audit) => {
      await page.getByTestId('login-screen').waitFor();
      await audit.screen('sign-in');
      await page.getByTestId('login-register').click();
      await page.getByTestId('register-screen').waitFor();
      await audit.screen('registration');
    }));

  it('home, delivery and the fail-reason sheet', () =>
    walk({}, async (page, audit) => {
      await home(page);
      await audit.screen('home');
      await page.getByTestId('home-arrived').click();
      await page.getByTestId('delivery-card').waitFor();
      await audit.screen('delivery');
      await page.getByTestId('outcome-failed').click();
      await page.waitForFunction(() => {
        const sheet = document.querySelector('[data-testid="fail-sheet"]');
        return sheet !== null && sheet.getBoundingClientRect().bottom <= window.innerHeight + 0.5;
      });
      await audit.screen('fail-reason sheet', 'fail-sheet');
      await shot(page, 'touch-fail-sheet');
    }));

  it('stops, the PIN dialog and the trash after a reset', () =>
    walk({}, async (page, audit) => {
      await home(page);
      await page.getByTestId('tile-stops').click();
      await page.getByTestId('stops-screen').waitFor();
      await page.locator('[data-testid^="stop-row-"]').first().waitFor();
      await audit.screen('stops');
      await shot(page, 'touch-stops');
      await page.getByTestId('stops-reset').click();
      await page.getByTestId('pin-field').waitFor();
      await audit.screen('PIN dialog', 'pin-dialog');
      await page.getByTestId('pin-field').fill('1234');
      await page.getByTestId('pin-confirm').click();
      await page.getByTestId('pin-dialog').waitFor({ state: 'detached' });
      await page.getByTestId('stops-empty').waitFor();
      await audit.screen('stops after a reset');
      await page.getByTestId('stops-trash').click();
      await page.getByTestId('trash-screen').waitFor();
      await audit.screen('trash');
      await shot(page, 'touch-trash');
    }));

  it('profile, its dialogs and the vehicle sheet', () =>
    walk({}, async (page, audit) => {
      await home(page);
      await page.getByTestId('account-pill').click();
      await page.getByTestId('profile-screen').waitFor();
      await audit.screen('profile');
      await shot(page, 'touch-profile');
      for (const [tile, name] of [
        ['tile-edit', 'profile: edit dialog'],
        ['tile-pin', 'profile: PIN dialog'],
        ['tile-password', 'profile: password dialog'],
      ]) {
        await page.getByTestId(tile).click();
        await page.getByTestId('profile-dialog').waitFor();
        await audit.screen(name, 'profile-dialog');
        await page.getByTestId('dialog-cancel').click();
        await page.getByTestId('profile-dialog').waitFor({ state: 'detached' });
      }
      await page.getByTestId('tile-vehicle').click();
      await page.getByTestId('vehicle-sheet').waitFor();
      await audit.screen('vehicle sheet', 'vehicle-sheet');
      await shot(page, 'touch-vehicle-sheet');
      await page.keyboard.press('Escape');
      await page.getByTestId('vehicle-sheet').waitFor({ state: 'detached' });
      await back(page, 'profile-screen');
    }));

  it('loading and scan screens without a camera', () =>
    walk({}, async (page, audit) => {
      await home(page);
      await page.getByTestId('tile-loading').click();
      await page.getByTestId('loading-screen').waitFor();
      await page.locator('[data-testid^="scanner-"]').first().waitFor();
      await audit.screen('loading');
      await shot(page, 'touch-loading');
      await page.getByTestId('type-code').click();
      await page.getByTestId('barcode-field').waitFor();
      await audit.screen('barcode dialog', 'barcode-dialog');
      await page.getByTestId('barcode-cancel').click();
      await page.getByTestId('barcode-dialog').waitFor({ state: 'detached' });
      await page.getByTestId('loading-finish').click();
      await page.getByTestId('loading-screen').waitFor({ state: 'detached' });
      await page.getByTestId('tile-scan').click();
      await page.getByTestId('scan-screen').waitFor();
      await page.locator('[data-testid^="scanner-"]').first().waitFor();
      await audit.screen('scan');
    }));

  it('the scan screen with a found stop', async () => {
    const clip = await writeClip('touch-stop5', [{ labels: [inFrame('QV2600005')], frames: 10 }]);
    await walk({ cameraClip: clip }, async (page, audit) => {
      await home(page);
      await page.getByTestId('tile-scan').click();
      await page.getByTestId('scan-recipient').waitFor({ timeout: 20000 });
      await audit.screen('scan: found stop');
      await shot(page, 'touch-scan-found');
    });
  });
});
