// Details of the look that only a real browser shows: the count badge's font, the speech switch's
// colours and what screen readers hear of it, and the sign-in field icons as mere pictures.
import type { Page } from 'playwright-core';

import { browserDescribe, openApp, signInDemo } from './harness';

interface Adornment {
  tag: string;
  role: string | null;
  /** -1 keeps it out of the tab order. */
  tabIndex: string | null;
  /** It or an ancestor is aria-hidden. */
  hidden: boolean;
}

/** Every icon at the start of a field: what kind of element, and whether it can take focus. */
function adornments(page: Page): Promise<Adornment[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="left-icon-adornment"]')).map((el) => {
      const node = el as HTMLElement;
      return {
        tag: node.tagName,
        role: node.getAttribute('role'),
        tabIndex: node.getAttribute('tabindex'),
        hidden: node.closest('[aria-hidden="true"]') !== null,
      };
    }),
  );
}

const decoration: Adornment = {
  tag: 'DIV',
  role: 'presentation',
  tabIndex: '-1',
  hidden: true,
};

browserDescribe('small details of the look', () => {
  it('draws the field icons of sign-in and registration as pictures, never buttons', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await page.getByTestId('login-email').waitFor();
      const signIn = await adornments(page);
      expect(signIn).toEqual([decoration, decoration]);
      // Tabbing from the e-mail field lands on the password field, not on its icon.
      await page.getByTestId('login-email').focus();
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
        'login-password',
      );
      // A tap on the icon lands in its field.
      const icon = await page.getByTestId('left-icon-adornment').nth(1).boundingBox();
      if (icon === null) throw new Error('no icon box');
      await page.mouse.click(icon.x + icon.width / 2, icon.y + icon.height / 2);
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
        'login-password',
      );
      await page.getByTestId('login-register').click();
      await page.getByTestId('register-screen').waitFor();
      const register = await adornments(page);
      expect(register.length).toBeGreaterThanOrEqual(4);
      for (const icon of register) expect(icon).toEqual(decoration);
    } finally {
      await app.close();
    }
  });

  it('shows the speech switch on a solid teal track and tells readers its position', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await signInDemo(page);
      await page.getByTestId('account-pill').click();
      const row = page.getByTestId('tile-speech');
      await row.waitFor();
      expect(await row.getAttribute('role')).toBe('switch');
      expect(await row.getAttribute('aria-checked')).toBe('true');
      await expect(page.getByRole('switch', { name: /Sesli Komutlar/ }).count()).resolves.toBe(1);
      // The drawn switch's track: the first coloured box inside it.
      const track = () =>
        page.getByTestId('tile-speech-switch').evaluate((el) => {
          for (const n of Array.from(el.querySelectorAll('div'))) {
            const bg = getComputedStyle(n).backgroundColor;
            if (bg !== 'rgba(0, 0, 0, 0)') return bg;
          }
          return '';
        });
      expect(await track()).toBe('rgb(14, 114, 99)');
      // The row is the one stop: Tab goes on to the sign-out button, not into the drawn switch.
      await row.focus();
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
        'tile-contrast',
      );
      await row.click();
      expect(await row.getAttribute('aria-checked')).toBe('false');
      expect(await track()).not.toBe('rgb(14, 114, 99)');
    } finally {
      await app.close();
    }
  });

  it('sets the trash count badges in Manrope', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await signInDemo(page);
      await page.getByTestId('tile-stops').click();
      await page.getByTestId('stops-reset').click();
      await page.getByTestId('pin-field').fill('1234');
      await page.getByTestId('pin-confirm').click();
      const badge = page.getByTestId('stops-trash-badge');
      await badge.waitFor();
      expect(await badge.textContent()).toBe('12');
      expect(await badge.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?Manrope/);
    } finally {
      await app.close();
    }
  });
});

/** The fill of the element with `testID`: its own, a box inside it, or the nearest around it. */
function fill(page: Page, testID: string): Promise<string> {
  return page.getByTestId(testID).evaluate((el) => {
    const around: Element[] = [];
    for (let p = el.parentElement; p !== null && around.length < 4; p = p.parentElement) {
      around.push(p);
    }
    for (const n of [el, ...Array.from(el.querySelectorAll('div')), ...around]) {
      const bg = getComputedStyle(n).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)') return bg;
    }
    return '';
  });
}

/**
 * What a button looks like apart from its label and width: its box, the pressable inside it, the
 * label's type and margins.
 */
function buttonLook(page: Page, testID: string) {
  return page.evaluate((id) => {
    const pick = (el: Element, keys: string[]) => {
      const style = getComputedStyle(el);
      return Object.fromEntries(keys.map((k) => [k, style.getPropertyValue(k)]));
    };
    const touchable = document.querySelector(`[data-testid="${id}"]`);
    const box = document.querySelector(`[data-testid="${id}-container"]`);
    const label = document.querySelector(`[data-testid="${id}-text"]`);
    if (touchable === null || box === null || label === null) return null;
    const look = {
      box: pick(box, [
        'background-color',
        'border-top-width',
        'border-top-color',
        'border-top-left-radius',
        'min-height',
        'align-self',
        'height',
      ]),
      touchable: Object.assign(
        pick(touchable, ['border-top-left-radius', 'overflow', 'cursor', 'position', 'height']),
        {
          tag: touchable.tagName,
          role: touchable.getAttribute('role'),
          tabIndex: touchable.getAttribute('tabindex'),
        },
      ),
      label: pick(label, [
        'font-family',
        'font-size',
        'line-height',
        'letter-spacing',
        'color',
        'text-align',
        'margin-top',
        'margin-left',
        'white-space',
        'text-overflow',
        'user-select',
      ]),
    };
    return look;
  }, testID);
}

browserDescribe("home's action buttons", () => {
  it('look like the toolkit buttons of the same kind on the sign-in screen', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await page.getByTestId('login-submit').waitFor();
      const filled = await buttonLook(page, 'login-submit');
      const outlined = await buttonLook(page, 'login-register');
      await signInDemo(page);
      await page.getByTestId('home-go').waitFor();
      expect(filled).not.toBeNull();
      expect(await buttonLook(page, 'home-go')).toEqual(filled);
      expect(await buttonLook(page, 'home-arrived')).toEqual(outlined);
    } finally {
      await app.close();
    }
  });
});

const STANDARD_PRIMARY = 'rgb(224, 84, 18)';
const HIGH_CONTRAST_PRIMARY = 'rgb(193, 72, 15)';

browserDescribe('the high-contrast look', () => {
  it('switches on from the profile at once, on the same screen, and stays through a reload and a sign-out', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await signInDemo(page);
      expect(await fill(page, 'home-go')).toBe(STANDARD_PRIMARY);
      await page.getByTestId('account-pill').click();
      const row = page.getByTestId('tile-contrast');
      await row.waitFor();
      expect(await row.getAttribute('role')).toBe('switch');
      expect(await row.getAttribute('aria-checked')).toBe('false');
      await row.click();
      // Drawn afresh on the profile, not thrown back to home.
      expect(await row.getAttribute('aria-checked')).toBe('true');
      await page.getByTestId('profile-screen').waitFor();
      expect(await page.evaluate(() => localStorage.getItem('display_high_contrast'))).toBe('1');
      // A fresh tap: the switch drew every screen afresh, and the rest of its burst presses nothing.
      await page.waitForTimeout(600);
      await page.getByRole('button', { name: 'Geri' }).first().click();
      await page.getByTestId('next-stop-card').waitFor();
      expect(await fill(page, 'home-go')).toBe(HIGH_CONTRAST_PRIMARY);

      await page.reload();
      await page.getByTestId('home-go').waitFor();
      expect(await fill(page, 'home-go')).toBe(HIGH_CONTRAST_PRIMARY);

      await page.getByTestId('account-pill').click();
      await page.getByTestId('profile-logout').click();
      await page.getByTestId('login-submit').waitFor();
      expect(await fill(page, 'login-submit')).toBe(HIGH_CONTRAST_PRIMARY);
    } finally {
      await app.close();
    }
  });

  it('draws the first frame of a start in the stored look', async () => {
    const app = await openApp({ highContrast: true });
    try {
      const { page } = app;
      // Every colour the splash and the screens after it were first drawn with, from the start.
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { __dots: string[] }).__dots = seen;
        new MutationObserver(() => {
          const dot = document.querySelector('[data-testid="splash"] > div > div + div');
          if (dot !== null) seen.push(getComputedStyle(dot).backgroundColor);
        }).observe(document, { childList: true, subtree: true });
      });
      await page.reload();
      await page.getByTestId('login-submit').waitFor();
      const dots = await page.evaluate(() => (window as unknown as { __dots: string[] }).__dots);
      expect(dots.length).toBeGreaterThan(0);
      expect(new Set(dots)).toEqual(new Set([HIGH_CONTRAST_PRIMARY]));
      expect(await fill(page, 'login-submit')).toBe(HIGH_CONTRAST_PRIMARY);
    } finally {
      await app.close();
    }
  });
});
