// What a screen reader gets: axe-core audits every screen, dialog and sheet, and the focus and
// announcement behaviour it cannot see is checked by hand. axe is injected from node_modules, so
// the page loads nothing from elsewhere.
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

/**
 * The path of the file on disk, from which `addScriptTag` injects the script's content.
 */
const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

// `region` asks for landmarks around overlays that live outside the main content by design. The
// standard look's contrast is the palette's and stays as it is; the high-contrast look must pass
// the contrast rule with no finding at all.
const IGNORED_RULES = ['region'];
/**
 * `ignored` drops a rule before its impact is looked at, while `failAlways` keeps a rule whatever
 * its impact. A serious contrast finding therefore passes in the standard look, and a minor one
 * fails in the high-contrast look.
 */
const LOOK_RULES = {
  standard: { ignored: ['color-contrast'], failAlways: [] as string[] },
  highContrast: { ignored: [], failAlways: ['color-contrast'] },
};
/**
 * Findings that axe rates moderate or minor are dropped, unless the look lists their rule in
 * `failAlways`.
 */
const FAILING_IMPACTS = ['critical', 'serious'];

type Look = keyof typeof LOOK_RULES;

interface Finding {
  id: string;
  impact: string;
  help: string;
  nodes: string[];
}

/**
 * Runs axe inside the page and brings back only the findings that count for `look`. The filters
 * run in the page too, so just short strings cross over: at most four nodes per finding, each with
 * its HTML cut to 160 characters.
 */
async function audit(page: Page, look: Look): Promise<Finding[]> {
  // Entrance animations settle, so what is audited is what stays on screen.
  await settled(page);
  // The script stays on `window` until the document is replaced, so a walk through several screens
  // injects it once, and a freshly loaded page gets it again.
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: AXE_SCRIPT });
  // A string, so the transpiler leaves the async code alone (the page has no helpers).
  const script = `(async () => {
    const ignored = ${JSON.stringify([...IGNORED_RULES, ...LOOK_RULES[look].ignored])};
    const always = ${JSON.stringify(LOOK_RULES[look].failAlways)};
    const impacts = ${JSON.stringify(FAILING_IMPACTS)};
    const result = await window.axe.run({ resultTypes: ['violations'] });
    return result.violations
      .filter((v) => !ignored.includes(v.id))
      .filter((v) => always.includes(v.id) || impacts.includes(v.impact || ''))
      .map((v) => ({
        id: v.id,
        impact: v.impact || '',
        help: v.help,
        nodes: v.nodes.slice(0, 4).map((n) => n.target.join(' ') + '  ' + n.html.slice(0, 160)),
      }));
  })()`;
  // The script's value is a promise, which `evaluate` awaits before handing over the list. A
  // string carries no types, hence the cast.
  return (await page.evaluate(script)) as Finding[];
}

/** Collects the findings of one walk and fails once, with every state that had any. */
class Audit {
  /**
   * One block of text for each state with findings. Nothing is thrown while the walk goes on, so a
   * bad screen does not hide the ones after it.
   */
  private readonly failing: string[] = [];
  readonly checked: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly look: Look,
  ) {}

  async state(name: string): Promise<void> {
    const found = await audit(this.page, this.look);
    // Taken before the early return, so clean states get a picture too. Each run of characters
    // other than letters and digits becomes one hyphen, and Turkish letters stay: "profile: Şifre
    // Değiştir" ends up as "profile-Şifre-Değiştir".
    await shot(this.page, `a11y-${this.look}-${name.replace(/[^\p{L}\d]+/gu, '-')}`);
    this.checked.push(name);
    if (found.length === 0) return;
    const lines = found.map(
      (f) => `  ${f.impact} ${f.id}: ${f.help}\n${f.nodes.map((n) => `      ${n}`).join('\n')}`,
    );
    this.failing.push(`${name}:\n${lines.join('\n')}`);
  }

  report(): string {
    return this.failing.join('\n\n');
  }
}

/**
 * Set by `beforeAll` and read by `walk` when a test runs. The blocks for both looks are registered
 * before any test starts, so assigning it in the describe body would leave the last look in force
 * for all of them.
 */
let look: Look = 'standard';

/**
 * Opens the app in the current look, lets `run` visit and audit its states, then throws one error
 * with all findings. `highContrast` comes after the spread, so the look wins over a value in
 * `options`. If a step in `run` fails, that error ends the walk and the collected findings are not
 * reported.
 */
async function walk(options: OpenOptions, run: (page: Page, audit: Audit) => Promise<void>) {
  const app: App = await openApp({ ...options, highContrast: look === 'highContrast' });
  try {
    const a = new Audit(app.page, look);
    await run(app.page, a);
    const report = a.report();
    if (report !== '') throw new Error(`Accessibility violations:\n\n${report}`);
    // A walk that audited no state would otherwise pass with an empty report.
    expect(a.checked.length).toBeGreaterThan(0);
  } finally {
    await app.close();
  }
}

async function home(page: Page) {
  await signInDemo(page);
  await page.getByTestId('next-stop-card').waitFor();
}

/** The test id of the focused element or of its nearest marked ancestor, and its role. */
function focused(page: Page): Promise<{ testId: string | null; role: string | null }> {
  return page.evaluate(() => {
    // With nothing focused the browser reports the body here, so `testId` and `role` come back as
    // null unless the body itself carries them.
    const el = document.activeElement;
    const marked = el?.closest('[data-testid]') ?? null;
    return {
      testId: marked?.getAttribute('data-testid') ?? null,
      role: el?.getAttribute('role') ?? null,
    };
  });
}

/** The dialog element around `testId`: its name and whether it is modal. */
function dialogAround(page: Page, testId: string) {
  // The callback runs in the page and cannot see this function's variables, so the id is passed as
  // an argument. Null means that the element is absent or has no dialog around it.
  return page.evaluate((id) => {
    const inner = document.querySelector(`[data-testid="${id}"]`);
    const dialog = inner?.closest('[role="dialog"]') ?? null;
    if (dialog === null) return null;
    // `aria-labelledby` may list several ids, whose texts are joined with spaces. Without the
    // attribute the split gives a single empty id that finds no element, so `names` is empty and
    // `aria-label` is used instead.
    const names = (dialog.getAttribute('aria-labelledby') ?? '')
      .split(/\s+/)
      .map((ref) => document.getElementById(ref)?.textContent ?? '')
      .join(' ')
      .trim();
    return {
      name: names || dialog.getAttribute('aria-label'),
      modal: dialog.getAttribute('aria-modal'),
    };
  }, testId);
}

/** Opens a dialog by clicking `opener`, checks it as a dialog, then closes it with `closer`. */
async function checkDialog(
  page: Page,
  a: Audit,
  check: { name: string; opener: string; inner: string; title: string; close: () => Promise<void> },
) {
  // The opener is focused explicitly before the click, because the last step expects focus to come
  // back to exactly this element.
  await page.getByTestId(check.opener).focus();
  await page.getByTestId(check.opener).click();
  await page.getByTestId(check.inner).waitFor();
  await a.state(check.name);
  // `what` stands on both sides only so that a failed comparison shows which dialog it was about.
  expect({ what: check.name, dialog: await dialogAround(page, check.inner) }).toEqual({
    what: check.name,
    dialog: { name: check.title, modal: 'true' },
  });
  // Polls instead of checking once, as focus may move into the dialog a little after its content
  // appears.
  await page.waitForFunction((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`)?.closest('[role="dialog"]');
    return box != null && box.contains(document.activeElement);
  }, check.inner);
  await check.close();
  // Waits for the dialog to leave the document first; only then is the focus that remains the one
  // the user is left with.
  await page.getByTestId(check.inner).waitFor({ state: 'detached' });
  await page.waitForFunction(
    (id) => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') === id,
    check.opener,
  );
}

/** Focus lands on the title of the screen now on show (its text starts with `title`). */
async function expectTitleFocused(page: Page, title: string) {
  // Only the beginning of the text is compared, so a heading that carries more after its title
  // still matches. The role is checked as well, because focus on a button with the same text would
  // not announce a new screen.
  await page.waitForFunction(
    (want) => {
      const el = document.activeElement;
      return (
        el !== null &&
        el.getAttribute('role') === 'heading' &&
        (el.textContent ?? '').startsWith(want)
      );
    },
    title,
    { timeout: 5000 },
  );
}

// Registers the whole set of tests once per key of `LOOK_RULES`, so a look added there is walked
// without further changes here.
browserDescribe.each(Object.keys(LOOK_RULES) as Look[])('accessibility, %s look', (which) => {
  beforeAll(() => {
    look = which;
  });

  it('sign-in and registration: Turkish page, heading, main landmark', () =>
    walk({}, async (page, a) => {
      await page.getByTestId('login-screen').waitFor();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('tr');
      expect(await page.getByRole('heading').count()).toBeGreaterThan(0);
      // Exactly one main landmark: with none a screen reader has no content to jump to, and with
      // two the jump is ambiguous.
      expect(await page.getByRole('main').count()).toBe(1);
      await a.state('sign-in');
      await page.getByTestId('login-register').click();
      await page.getByTestId('register-screen').waitFor();
      await a.state('registration');
    }));

  it('home, delivery, the fail-reason sheet and the home screen after an outcome', () =>
    walk({}, async (page, a) => {
      await home(page);
      expect(await page.getByRole('heading').count()).toBeGreaterThan(0);
      await a.state('home');
      const branch = (await page.getByTestId('account-branch').textContent()) ?? '';
      expect(branch).not.toBe('');
      // Looks the button up by its accessible name, which shows that the branch text is part of
      // the name read out for the pill. The text is checked for being non-empty first, since an
      // empty name would prove nothing.
      expect(await page.getByRole('button', { name: branch }).getAttribute('data-testid')).toBe(
        'account-pill',
      );

      await page.getByTestId('home-arrived').click();
      await page.getByTestId('delivery-card').waitFor();
      await a.state('delivery');

      await checkDialog(page, a, {
        name: 'fail-reason sheet',
        opener: 'outcome-failed',
        inner: 'fail-sheet',
        title: 'Neden teslim edilemedi?',
        // Escape instead of a button, so this also covers closing the sheet from the keyboard.
        close: () => page.keyboard.press('Escape'),
      });
      // Rows are named by their text alone, without the icons' glyphs.
      await page.getByTestId('outcome-failed').click();
      // Opened again because `checkDialog` left the sheet closed without choosing a reason.
      await page.getByTestId('fail-sheet').waitFor();
      const names = await page
        .locator('[data-testid^="fail-reason-"]')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''));
      // Compares order as well as wording. A row without an `aria-label` would show up as an empty
      // string.
      expect(names).toEqual([
        'Alıcı adreste yok',
        'Adres hatalı',
        'Alıcı kabul etmedi',
        'Kargo hasarlı',
        'Diğer',
      ]);
      await page.getByTestId('fail-reason-recipientAbsent').click();
      await page.getByTestId('delivery-card').waitFor({ state: 'detached' });
      await page.getByTestId('next-stop-card').waitFor();
      // The button that had focus went away with the delivery card. Focus must land on a heading
      // and not fall back to the body; which heading it is stays open, as `testId` is not
      // compared.
      expect(await focused(page)).toMatchObject({ role: 'heading' });
      await a.state('home after an outcome');
    }));

  it('stops, the PIN dialog and the trash after a reset', () =>
    walk({}, async (page, a) => {
      await home(page);
      await page.getByTestId('tile-stops').click();
      await page.getByTestId('stops-screen').waitFor();
      await page.locator('[data-testid^="stop-row-"]').first().waitFor();
      await expectTitleFocused(page, 'Duraklar');
      await a.state('stops');
      expect(await unnamedTabStops(page)).toEqual([]);
      // Exactly one row may be marked as the current step; none or two would leave the listener
      // unsure where the route stands.
      expect(await page.locator('[aria-current="step"][data-testid^="stop-row-"]').count()).toBe(1);
      await checkDialog(page, a, {
        name: 'PIN dialog (cancelled)',
        opener: 'stops-reset',
        inner: 'pin-field',
        title: 'Rotayı sıfırla',
        close: () => page.getByTestId('pin-cancel').click(),
      });
      // The dialog was only cancelled above, so the route is still whole. This time the PIN is
      // confirmed, which empties the list and fills the trash for the checks that follow.
      await page.getByTestId('stops-reset').click();
      await page.getByTestId('pin-field').fill('1234');
      await page.getByTestId('pin-confirm').click();
      await page.getByTestId('pin-field').waitFor({ state: 'detached' });
      await page.getByTestId('stops-empty').waitFor();
      await a.state('stops after a reset');
      await page.getByTestId('stops-trash').click();
      await page.getByTestId('trash-screen').waitFor();
      await expectTitleFocused(page, 'Çöp Kutusu');
      await a.state('trash');
      expect(await unnamedTabStops(page)).toEqual([]);
      // Each restore names the stop it brings back in its description.
      const descriptions = await page
        .getByRole('button', { name: 'Geri al', exact: true })
        .evaluateAll((buttons) =>
          buttons.map((b) =>
            (b.getAttribute('aria-describedby') ?? '')
              .split(/\s+/)
              .map((id) => document.getElementById(id)?.textContent ?? '')
              .join(' ')
              .trim(),
          ),
        );
      // At least two entries are needed for the comparison below to mean anything.
      expect(descriptions.length).toBeGreaterThan(1);
      expect(descriptions.filter((d) => d === '')).toEqual([]);
      // A set drops repeats, so equal sizes mean that no two restore buttons share a description.
      expect(new Set(descriptions).size).toBe(descriptions.length);
    }));

  it('profile, its dialogs and the vehicle sheet', () =>
    walk({}, async (page, a) => {
      await home(page);
      await page.getByTestId('account-pill').click();
      await page.getByTestId('profile-screen').waitFor();
      await expectTitleFocused(page, 'Profil');
      await a.state('profile');
      // The three dialogs use the same `dialog-cancel` id. That works because `checkDialog` waits
      // until one is gone before the next is opened.
      for (const [tile, title] of [
        ['tile-edit', 'Bilgilerimi Düzenle'],
        ['tile-pin', "Sıfırlama PIN'i Değiştir"],
        ['tile-password', 'Şifre Değiştir'],
      ]) {
        await checkDialog(page, a, {
          name: `profile: ${title}`,
          opener: tile,
          inner: 'dialog-cancel',
          title,
          close: () => page.getByTestId('dialog-cancel').click(),
        });
      }
      await checkDialog(page, a, {
        name: 'vehicle sheet',
        opener: 'tile-vehicle',
        inner: 'vehicle-sheet',
        title: 'Araç tipini seç',
        close: () => page.keyboard.press('Escape'),
      });
      const speech = page.getByTestId('tile-speech');
      const before = await speech.getAttribute('aria-checked');
      // Makes sure the switch exposes a state at all. The start value is read and not assumed, so
      // the test holds whichever way the setting stands.
      expect(['true', 'false']).toContain(before);
      await speech.click();
      expect(await speech.getAttribute('aria-checked')).toBe(before === 'true' ? 'false' : 'true');
    }));

  it('the day report with a failed stop', () =>
    walk({}, async (page, a) => {
      await home(page);
      await page.getByTestId('home-arrived').click();
      await page.getByTestId('outcome-failed').click();
      // A failed stop is recorded first, so the report is audited with a failure in it.
      await page.getByTestId('fail-reason-damaged').click();
      await page.getByTestId('next-stop-card').waitFor();
      await page.getByTestId('account-pill').click();
      await page.getByTestId('tile-report').click();
      await page.getByTestId('report-screen').waitFor();
      await expectTitleFocused(page, 'Gün Raporu');
      await a.state('day report');
      expect(await unnamedTabStops(page)).toEqual([]);
    }));

  it('the import screen with a faulty file and with a good one', () =>
    walk({}, async (page, a) => {
      await home(page);
      await page.getByTestId('tile-stops').click();
      await page.getByTestId('stops-reset').click();
      await page.getByTestId('pin-field').fill('1234');
      await page.getByTestId('pin-confirm').click();
      await page.getByTestId('stops-empty').waitFor();
      // Shared by both files. The chooser wait starts before the click so the event cannot slip
      // by, and `settled` lets the screen come to rest before focus and content are checked.
      const pick = async (name: string, text: string) => {
        const chooser = page.waitForEvent('filechooser');
        await page.getByTestId('stops-import').click();
        await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(text) });
        await page.getByTestId('import-screen').waitFor();
        await settled(page);
      };
      // The row starts with a semicolon, so its address is empty, which is the fault wanted here.
      // The coordinates use a decimal comma, so a comma could not separate the columns.
      await pick('hatali.csv', 'adres;alıcı;enlem;boylam;koli\n;Ayşe Kaya;40,99;29,02;QX1\n');
      await expectTitleFocused(page, 'İçe Aktarma');
      await a.state('import screen with errors');
      // More than one back button can be in the document while screens are stacked, so only a
      // visible one is clicked.
      await page.getByLabel('Geri', { exact: true }).filter({ visible: true }).first().click();
      await page.getByTestId('stops-empty').waitFor();
      await pick(
        'duraklar.csv',
        'adres;alıcı;enlem;boylam;koli\nCumhuriyet Mah. No:1;Ayşe Kaya;40,99;29,02;QX1 QX2\n',
      );
      await a.state('import screen with stops');
      expect(await unnamedTabStops(page)).toEqual([]);
    }));

  it('loading and scan screens without a camera', () =>
    walk({}, async (page, a) => {
      await home(page);
      await page.getByTestId('tile-loading').click();
      await page.getByTestId('loading-screen').waitFor();
      // Matches by prefix, so whichever state the scanner shows without a camera is enough to go
      // on.
      await page.locator('[data-testid^="scanner-"]').first().waitFor();
      await a.state('loading');
      await checkDialog(page, a, {
        name: 'barcode dialog (cancelled)',
        opener: 'type-code',
        inner: 'barcode-field',
        title: 'Barkodu yaz',
        close: () => page.getByTestId('barcode-cancel').click(),
      });
      await page.getByTestId('loading-finish').click();
      await page.getByTestId('loading-screen').waitFor({ state: 'detached' });
      await page.getByTestId('tile-scan').click();
      await page.getByTestId('scan-screen').waitFor();
      await page.locator('[data-testid^="scanner-"]').first().waitFor();
      await a.state('scan');
    }));

  it('a loaded parcel and a found stop are announced politely', async () => {
    // The same clip plays as the camera for both screens, so the parcel loaded first is also the
    // one looked up afterwards.
    const clip = await writeClip('a11y-stop7', [{ labels: [inFrame('QV2600007')], frames: 10 }]);
    await walk({ cameraClip: clip }, async (page, a) => {
      await home(page);
      await page.getByTestId('tile-loading').click();
      // The long timeout leaves room for the camera to start and for a frame to be decoded.
      await page.getByTestId('feedback-word').waitFor({ timeout: 20000 });
      await a.state('loading: parcel added');
      // One of this stop's three parcels is loaded at this point, hence 1/3. The whole sentence
      // must match, so a change to its wording or counting shows up here.
      await spoken(page, 'DİKKAT: Fatma Arslan · 3 koli var (1/3). SOL ARKA');
      await page.getByTestId('loading-finish').click();
      await page.getByTestId('loading-screen').waitFor({ state: 'detached' });
      await page.getByTestId('tile-scan').click();
      await page.getByTestId('scan-recipient').waitFor({ timeout: 20000 });
      await a.state('scan: found stop');
      const recipient = (await page.getByTestId('scan-recipient').textContent()) ?? '';
      // With an empty recipient the wait below would accept any announcement that begins with a
      // comma and a space.
      expect(recipient).not.toBe('');
      await page.waitForFunction((name) => {
        const region = document.querySelector('[aria-live="polite"][data-testid="announcer"]');
        return (region?.textContent ?? '').startsWith(`${name}, `);
      }, recipient);
    });
  });
});

/** The polite live region says `text`. */
async function spoken(page: Page, text: string) {
  // Waits for exact equality, unlike the found-stop check, which compares only the beginning. The
  // selector includes `aria-live="polite"`, so the same text in an assertive region would not
  // count.
  await page.waitForFunction((want) => {
    const region = document.querySelector('[aria-live="polite"][data-testid="announcer"]');
    return region?.textContent === want;
  }, text);
}

/** Visible tab stops that are no control: no role, no native control tag. */
function unnamedTabStops(page: Page): Promise<string[]> {
  // Lists elements that the Tab key reaches but a screen reader cannot introduce. A `div` with
  // `tabindex="0"` and no role is listed; with `role="button"` it is not. Hidden and zero-width
  // elements are skipped, and the HTML is cut to 120 characters to keep a failure readable.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[tabindex="0"]'))
      .filter(
        (el) => !el.getAttribute('role') && !/^(A|BUTTON|INPUT|TEXTAREA|SELECT)$/.test(el.tagName),
      )
      .filter((el) => el.checkVisibility() && el.getBoundingClientRect().width > 0)
      .map((el) => el.outerHTML.slice(0, 120)),
  );
}
