// Route administration in Chromium on the web build: the PIN reset and its undo, the trash with
// its 48-hour rule, the profile's settings and sign-out, and the optimise button's reports.
import type { Locator, Page } from 'playwright-core';

import {
  browserDescribe,
  openApp,
  shot,
  signInDemo,
  type App,
  type OpenOptions,
  type RoutingReply,
  type RoutingRequest,
} from './harness';

/**
 * These strings are compared with what `getComputedStyle` returns, so they must keep its exact
 * form: `rgb(` with a space after each comma, not hex.
 */
const AMBER = 'rgb(169, 111, 0)';
const RED = 'rgb(192, 51, 37)';
const TEAL = 'rgb(14, 114, 99)';

/**
 * In calendar order, as `istanbulDayTitle` looks a month up by its number minus one.
 */
const MONTHS = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
];
/**
 * The keys are the short weekday names of the en-US locale, so they have to match the locale used
 * in `istanbulDayTitle`.
 */
const WEEKDAYS: Record<string, string> = {
  Mon: 'Pazartesi',
  Tue: 'Salı',
  Wed: 'Çarşamba',
  Thu: 'Perşembe',
  Fri: 'Cuma',
  Sat: 'Cumartesi',
  Sun: 'Pazar',
};

/** "7 Mart Cuma" for a moment, on the browser's Istanbul calendar. */
function istanbulDayTitle(ms: number): string {
  // The time zone is fixed, so the result does not depend on the zone of the machine that runs the
  // tests. For 7 March 2025 the parts are day 7, month 3 and weekday Fri; `MONTHS[2]` is Mart and
  // Fri maps to Cuma, which gives "7 Mart Cuma".
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Europe/Istanbul',
    day: 'numeric',
    month: 'numeric',
    weekday: 'short',
  }).formatToParts(new Date(ms));
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('day')} ${MONTHS[Number(get('month')) - 1]} ${WEEKDAYS[get('weekday')]}`;
}

/** Signs in with the demo account the sign-in screen names in its hint. */
async function signIn(page: Page) {
  await signInDemo(page);
  await page.getByTestId('account-pill').waitFor();
}

/**
 * Hands `run` an app that is already signed in and showing the home screen. Opening happens
 * outside the `try`, while sign-in is inside it, so the app is closed even when sign-in or the
 * test itself fails.
 */
async function withApp(options: OpenOptions, run: (app: App) => Promise<void>) {
  const app = await openApp(options);
  try {
    await signIn(app.page);
    await run(app);
  } finally {
    await app.close();
  }
}

/**
 * Matches each element whose test id begins with `prefix`, for ids that end in a stop's own id.
 * The result is usually several elements, so callers take `.first()` or read them all.
 */
const byPrefix = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"]`);

async function textOf(locator: Locator): Promise<string> {
  await locator.waitFor();
  // The app bar's count follows its title after a no-break space.
  return ((await locator.textContent()) ?? '').replaceAll('\u00A0', ' ');
}

async function colorOf(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).color);
}

/** Waits until the newest message bar reads `text` (or starts with it) and returns it. */
async function bar(page: Page, text: string, { prefix = false } = {}): Promise<Locator> {
  const node = page.getByTestId('message-bar-text');
  // In-page functions avoid destructuring: the test's transpiler would call helpers that the
  // page does not have.
  await page.waitForFunction(
    (args: { want: string; starts: boolean }) => {
      // It is enough that one of the bars matches, so an older bar still on the page does not fail
      // the wait.
      const found = Array.from(document.querySelectorAll('[data-testid="message-bar-text"]'));
      return found.some((n) => {
        const t = n.textContent ?? '';
        return args.starts ? t.startsWith(args.want) : t === args.want;
      });
    },
    { want: text, starts: prefix },
  );
  // `hasText` matches a substring, so it serves both the exact and the prefix case, and `last()`
  // takes the latest match in document order. The locator is looked up again on each use: read its
  // text or colour while the bar is still showing.
  return node.filter({ hasText: text }).last();
}

/** The background colour of the bar around a message text. */
async function barColor(text: Locator): Promise<string> {
  return text.evaluate((el) => {
    // The text element itself may have no background, so the loop climbs through its ancestors and
    // stops at the first one that paints a colour.
    for (let n: Element | null = el; n !== null; n = n.parentElement) {
      const bg = getComputedStyle(n).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
    }
    // No ancestor paints a background; the empty string equals none of the expected colours, so
    // the caller's check fails.
    return '';
  });
}

/**
 * Starts from the home screen, where the tile is; from another screen the click would wait until
 * it times out.
 */
async function openStops(page: Page) {
  await page.getByTestId('tile-stops').click();
  await page.getByTestId('stops-screen').waitFor();
}

async function goBack(page: Page, screen: string) {
  // The back button is looked up inside the named screen, so a button with the same label on
  // another screen in the page is not taken.
  await page.getByTestId(screen).getByLabel('Geri').first().click();
  await page.getByTestId(screen).waitFor({ state: 'detached' });
}

/** Ids of the timeline rows in screen order, once all `count` have been rendered. */
async function rowIds(page: Page, count: number): Promise<string[]> {
  const rows = byPrefix(page, 'stop-row-');
  // `evaluateAll` does not wait, so this has to come first. It accepts more than `count` rows,
  // which is why a test that needs the exact number checks the length itself.
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid^="stop-row-"]').length >= n,
    count,
  );
  const ids = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  // "stop-row-stop-1" becomes "stop-1", the id that a routing request and its plan use.
  return ids.map((id) => id.slice('stop-row-'.length));
}

/**
 * Returns once the dialog has closed, which happens for a wrong PIN as well as for the right one.
 * The caller must look at the message bar or the empty state to learn which it was.
 */
async function resetWith(page: Page, pin: string) {
  await page.getByTestId('stops-reset').click();
  const field = page.getByTestId('pin-field');
  await field.waitFor();
  await field.fill(pin);
  await page.getByTestId('pin-confirm').click();
  await page.getByTestId('pin-dialog').waitFor({ state: 'detached' });
}

browserDescribe('route reset and trash', () => {
  it('refuses a wrong PIN, resets with the right one and undoes the reset', () =>
    withApp({}, async ({ page }) => {
      await openStops(page);
      // The order before the reset, compared again after the refusal and after the undo: both must
      // leave the same stops in the same order.
      const before = await rowIds(page, 12);
      expect(before).toHaveLength(12);

      // The PIN field takes four characters at most and hides them.
      await page.getByTestId('stops-reset').click();
      const field = page.getByTestId('pin-field');
      await field.waitFor();
      await expect(field.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
      // Typed key by key, so the fifth digit is a keystroke of its own that the field must drop:
      // 98765 leaves 9876. That is also a wrong PIN, which the confirm below relies on.
      await field.pressSequentially('98765');
      expect(await field.inputValue()).toBe('9876');
      expect(await field.getAttribute('type')).toBe('password');
      expect(await field.getAttribute('placeholder')).toBe('PIN');
      await shot(page, 'stops-pin-dialog');
      await page.getByTestId('pin-confirm').click();
      const wrong = await bar(page, 'PIN hatalı — işlem yapılmadı');
      expect(await barColor(wrong)).toBe(RED);
      // The refusal must not touch the list, so the rows are read again and not just the message.
      expect(await rowIds(page, 12)).toEqual(before);

      await resetWith(page, '1234');
      await page.getByTestId('stops-empty').waitFor();
      // All twelve stops have moved, so the text and the badge both say 12, while progress counts
      // the emptied list and reads 0/0.
      expect(await textOf(page.getByTestId('stops-empty-text'))).toBe('12 durak çöp kutusunda');
      expect(await textOf(page.getByTestId('stops-trash-badge'))).toBe('12');
      expect(await textOf(page.getByTestId('stops-progress'))).toBe('0/0');
      const moved = await bar(page, 'Liste çöp kutusuna taşındı');
      expect(await barColor(moved)).toBe(AMBER);
      await shot(page, 'stops-empty-after-reset');

      await page.getByTestId('message-bar-action').filter({ hasText: 'GERİ AL' }).click();
      expect(await rowIds(page, 12)).toEqual(before);
      // With an empty trash the badge is absent altogether; it does not show a zero.
      await expect(page.getByTestId('stops-trash-badge').count()).resolves.toBe(0);
      await shot(page, 'stops-timeline');
    }));

  it('keeps trashed stops locked for 48 hours, then lets one be deleted', () =>
    withApp({ installClock: true }, async ({ page }) => {
      await openStops(page);
      await rowIds(page, 12);
      // Read from the page and not from the test process, because the page runs on an installed
      // clock. It is taken just before the reset, so the stops are trashed at this moment or
      // slightly later.
      const resetAt = await page.evaluate(() => Date.now());
      await resetWith(page, '1234');
      await page.getByTestId('stops-empty').waitFor();

      await page.getByTestId('stops-trash').click();
      await page.getByTestId('trash-screen').waitFor();
      expect(await textOf(page.getByTestId('trash-title'))).toContain('Çöp Kutusu (12)');
      const titles = page.getByTestId('trash-section-title');
      expect(await titles.allTextContents()).toEqual(['Bugün']);
      await expect(page.getByTestId('trash-filter').count()).resolves.toBe(0);
      const first = byPrefix(page, 'trash-remaining-').first();
      // Some time passes between the reset and this read, so a full 48 hours and one minute less
      // are both accepted.
      expect(await textOf(first)).toMatch(/^Kalıcı silmeye (48 sa 0|47 sa 59) dk var$/);
      expect(await colorOf(first)).toBe(AMBER);
      const deletes = byPrefix(page, 'trash-delete-');
      // Each delete button has to be locked, not just the first; the state is read from
      // `aria-disabled`.
      for (const state of await deletes.evaluateAll((els) =>
        els.map((e) => e.getAttribute('aria-disabled')),
      )) {
        expect(state).toBe('true');
      }
      expect(await deletes.first().getAttribute('aria-label')).toBe('Kalıcı sil');
      await shot(page, 'trash-today');

      // The trash lives in memory: move the clock, no reload, and open the screen again.
      await goBack(page, 'trash-screen');
      // The extra minute covers the time between reading `resetAt` and the actual reset, so even
      // the last stop trashed is past its 48 hours. Setting the system time does not fire timers,
      // so the new state is read from a freshly opened screen.
      await page.clock.setSystemTime(resetAt + 48 * 3600 * 1000 + 60 * 1000);
      await page.getByTestId('stops-trash').click();
      await page.getByTestId('trash-screen').waitFor();
      // Two days later the section is no longer "Bugün" but carries the date of the reset.
      // `titles` is a locator, so it reads the reopened screen although it was made for the
      // earlier one.
      expect(await titles.allTextContents()).toEqual([istanbulDayTitle(resetAt)]);
      const remaining = byPrefix(page, 'trash-remaining-');
      for (const text of await remaining.allTextContents()) expect(text).toBe('Kalıcı silinebilir');
      expect(await colorOf(remaining.first())).toBe(RED);
      const firstDelete = deletes.first();
      expect(await firstDelete.getAttribute('aria-label')).toBe('Kalıcı sil');
      const firstCard = byPrefix(page, 'trash-card-').first();
      // The id is kept before the delete. `firstCard` would resolve to the next card once this one
      // is gone, so waiting for it to detach would never end.
      const cardId = (await firstCard.getAttribute('data-testid')) ?? '';
      await shot(page, 'trash-after-48h');
      await firstDelete.click();
      await page.getByTestId(cardId).waitFor({ state: 'detached' });
      // One of twelve was deleted, so eleven remain: a single delete does not empty the section.
      expect(await textOf(page.getByTestId('trash-title'))).toContain('Çöp Kutusu (11)');
    }));

  it('restoring everything from the trash replaces the reset undo bar with its confirmation', () =>
    withApp({}, async ({ page }) => {
      await openStops(page);
      await rowIds(page, 12);
      await resetWith(page, '1234');
      // The undo bar has to be seen first; otherwise its absence at the end would prove nothing.
      await bar(page, 'Liste çöp kutusuna taşındı');
      await page.getByTestId('stops-trash').click();
      await page.getByTestId('trash-screen').waitFor();
      await page.getByTestId('trash-restore-all').click();
      await page.getByTestId('trash-empty').waitFor();
      await bar(page, 'Tümü geri alındı');
      await page.waitForFunction(
        () =>
          !Array.from(document.querySelectorAll('[data-testid="message-bar-text"]')).some(
            (n) => n.textContent === 'Liste çöp kutusuna taşındı',
          ),
      );
    }));
});

/** Waits until no message bar reads `text`. */
async function noBar(page: Page, text: string) {
  // Polls until the text is gone and passes at once when it is not there. The whole text is
  // compared, so bars with other messages may stay.
  await page.waitForFunction(
    (want: string) =>
      !Array.from(document.querySelectorAll('[data-testid="message-bar-text"]')).some(
        (n) => n.textContent === want,
      ),
    text,
  );
}

browserDescribe('the reset undo bar', () => {
  it('stands only over the stops and trash screens, and makes way once nothing is left to undo', () =>
    withApp({}, async ({ page }) => {
      const undo = 'Liste çöp kutusuna taşındı';
      await openStops(page);
      const before = await rowIds(page, 12);
      await resetWith(page, '1234');
      await bar(page, undo);

      // Leaving the stops screen hides the bar but does not end the undo: the same bar is expected
      // again when the screen is reopened further down.
      await goBack(page, 'stops-screen');
      await page.getByTestId('account-pill').waitFor();
      await noBar(page, undo);
      await page.getByTestId('tile-loading').click();
      await page.getByTestId('loading-screen').waitFor();
      // Searches the whole page for the text, not just the message bars, so it must not show
      // anywhere on the loading screen.
      await expect(page.getByText(undo).count()).resolves.toBe(0);
      await page.getByTestId('loading-finish').click();
      await page.getByTestId('loading-screen').waitFor({ state: 'detached' });

      await openStops(page);
      await bar(page, undo);
      await page.getByTestId('stops-trash').click();
      await page.getByTestId('trash-screen').waitFor();
      await bar(page, undo);
      await goBack(page, 'trash-screen');

      // Restoring everything from the empty state leaves nothing to undo: the bar goes, and a
      // delivery's confirmation shows at once on the stops screen.
      await page.getByTestId('stops-restore-all').click();
      await noBar(page, undo);
      expect(await rowIds(page, 12)).toEqual(before);
      await page.getByTestId(`stop-row-${before[0]}`).click();
      await page.getByTestId('delivery-actions').waitFor();
      await page.getByText('TESLİM EDİLDİ').click();
      await page.getByTestId('stops-screen').waitFor();
      // The three-second limit carries the "at once": a confirmation kept waiting behind the old
      // bar would miss it. The `undefined` fills the place of the page function's argument, since
      // the options come third.
      await page.waitForFunction(
        () =>
          Array.from(document.querySelectorAll('[data-testid="message-bar-text"]')).some(
            (n) => n.textContent === 'Teslim edildi ✓',
          ),
        undefined,
        { timeout: 3000 },
      );
      await shot(page, 'stops-delivered-after-undo');
    }));
});

browserDescribe('profile', () => {
  it('changes the vehicle at once, and a new PIN is the one the reset asks for', () =>
    withApp({}, async ({ page }) => {
      await page.getByTestId('account-pill').click();
      await page.getByTestId('profile-screen').waitFor();
      await shot(page, 'profile');
      // Vehicle and region count before the change, so that the same line can be seen to change
      // after the choice.
      expect(await textOf(page.getByTestId('profile-branch'))).toBe(
        'Ridezi Şubesi · Doblo / Kangoo (6 bölge)',
      );
      await page.getByTestId('tile-vehicle').click();
      await page.getByTestId('vehicle-sheet').waitFor();
      await shot(page, 'profile-vehicle-sheet');
      await page.getByTestId('vehicle-option-panelvan').click();
      await page.getByTestId('vehicle-sheet').waitFor({ state: 'detached' });
      expect(await textOf(page.getByTestId('profile-branch'))).toBe(
        'Ridezi Şubesi · Panelvan (9 bölge)',
      );
      expect(await textOf(page.getByTestId('tile-vehicle-subtitle'))).toBe('Panelvan (9 bölge)');

      await page.getByTestId('tile-pin').click();
      // The first field takes the current PIN and the second the new one: afterwards 1234 is
      // refused and 2468 is accepted.
      await page.getByTestId('secure-field-0').fill('1234');
      await page.getByTestId('secure-field-1').fill('2468');
      await page.getByTestId('dialog-confirm').click();
      const changed = await bar(page, 'PIN güncellendi');
      expect(await barColor(changed)).toBe('rgb(21, 122, 67)');

      await goBack(page, 'profile-screen');
      await openStops(page);
      await rowIds(page, 12);
      // The old PIN is tried first, while the list is still full. The other way round the list
      // would already be empty and a refusal could not be told from a success.
      await resetWith(page, '1234');
      await bar(page, 'PIN hatalı — işlem yapılmadı');
      await expect(page.getByTestId('stops-empty').count()).resolves.toBe(0);
      await resetWith(page, '2468');
      await page.getByTestId('stops-empty').waitFor();
    }));

  it('signs out to the sign-in screen, and browser back does not return', () =>
    withApp({}, async ({ page }) => {
      await page.getByTestId('account-pill').click();
      await page.getByTestId('profile-screen').waitFor();
      await page.getByTestId('profile-logout').scrollIntoViewIfNeeded();
      await shot(page, 'profile-bottom');
      await page.getByTestId('profile-logout').click();
      await page.getByTestId('login-screen').waitFor();
      await expect(page.getByTestId('profile-screen').count()).resolves.toBe(0);
      // Going back may fail or find no page to return to; either is fine here, so the error is
      // dropped and the checks below decide.
      await page.goBack().catch(() => undefined);
      // There is no event to wait for when nothing should happen, so the app gets a fixed time to
      // react before the screens are counted.
      await page.waitForTimeout(300);
      await expect(page.getByTestId('profile-screen').count()).resolves.toBe(0);
      await expect(page.getByTestId('account-pill').count()).resolves.toBe(0);
    }));
});

/** A plan that reverses the pending stops of the request. */
function reversedPlan(req: RoutingRequest, extra: Record<string, unknown>): string {
  // The plan is built from the ids actually sent, so it fits whatever the app asks for. With
  // stop-1 to stop-12 in the request, stop-12 gets sequence 1 and stop-1 gets sequence 12, a
  // change of order that cannot be missed.
  const body = JSON.parse(req.body) as { stops: { id: string }[] };
  const ordered = [...body.stops].reverse().map((s, i) => ({ id: s.id, sequence: i + 1 }));
  // `extra` is spread last, so a case can add totals or the fallback flag, and would also win over
  // the two fields before it.
  return JSON.stringify({ ordered_stops: ordered, clusters: [], ...extra });
}

browserDescribe('route optimisation reports', () => {
  async function optimise(page: Page) {
    await openStops(page);
    // The tap waits until all twelve rows are rendered, so the request is made from a loaded list.
    await rowIds(page, 12);
    await page.getByTestId('stops-optimize').click();
  }

  // Each case holds a name, the service's answer, the bar's text and its colour. In the first,
  // 12400 metres show as 12,4 km and 3900 seconds, which is 65 minutes, as 1 sa 5 dk. The second
  // answers 503 yet carries a plan, which the app must still apply and mark as provisional.
  it.each<[string, (req: RoutingRequest) => RoutingReply, string, string]>([
    [
      'a plan',
      (req) => ({
        status: 200,
        body: reversedPlan(req, { total_distance_meters: 12400, total_duration_seconds: 3900 }),
      }),
      'Rota güncellendi · 12 durak · 12,4 km · ~1 sa 5 dk',
      TEAL,
    ],
    [
      'a provisional plan',
      (req) => ({ status: 503, body: reversedPlan(req, { fallback: true }) }),
      'Geçici plan — motor yanıt vermedi · 12 durak',
      AMBER,
    ],
    [
      'a refused key',
      () => ({ status: 401, body: '{"error":"unauthorized"}' }),
      'Sunucu erişimi reddedildi — anahtar geçersiz',
      RED,
    ],
  ])('reports %s', (_name, answer, text, color) =>
    withApp({ variant: 'routing', routing: answer }, async ({ page, routingRequests }) => {
      await optimise(page);
      const shown = await bar(page, text);
      expect(await shown.textContent()).toBe(text);
      expect(await barColor(shown)).toBe(color);
      // Checked in the refused case as well: the app must have sent its key for a 401 to be the
      // service's answer to it.
      expect(routingRequests[0]?.path).toBe('/optimize');
      expect(routingRequests[0]?.headers['x-api-key']).toBe('e2e-routing-key');
      // Both the normal and the provisional plan must renumber the list; the refused case brings
      // no plan, so there is no new order to check.
      if (color !== RED) {
        // The answer reversed the route.
        const ids = await rowIds(page, 12);
        expect(ids[0]).toBe('stop-12');
        expect(ids[11]).toBe('stop-1');
      }
    }),
  );

  it('shows the busy button while the service thinks', () =>
    withApp(
      {
        variant: 'routing',
        // The delay keeps the answer back for 1.5 seconds, long enough to see the spinner and read
        // the button before it returns to normal.
        routing: (req) => ({ status: 200, body: reversedPlan(req, {}), delayMs: 1500 }),
      },
      async ({ page }) => {
        await optimise(page);
        const button = page.getByTestId('stops-optimize');
        await page.getByTestId('optimize-spinner').waitFor();
        expect(await button.textContent()).toContain('HESAPLANIYOR…');
        expect(await button.getAttribute('aria-disabled')).toBe('true');
        await shot(page, 'stops-optimizing');
        // This plan carries no totals, so the exact text ends after the stop count, without
        // distance or duration.
        await bar(page, 'Rota güncellendi · 12 durak');
        // Read after the bar has appeared, since the report is the sign that the request is over
        // and the button has its label back.
        expect(await button.textContent()).toContain('ROTAYI HESAPLA');
      },
    ));

  it('says the service is not set up in the build without a key', () =>
    withApp({}, async ({ page, requestedUrls }) => {
      await optimise(page);
      const shown = await bar(page, 'Sunucu bağlantısı yapılandırılmamış');
      expect(await barColor(shown)).toBe(RED);
      // The error must come from the app itself: no address it requested may contain the optimise
      // path.
      expect(requestedUrls.some((u) => u.includes('/optimize'))).toBe(false);
    }));
});
