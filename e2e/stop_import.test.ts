// The day's stops from a file in Chromium: the picker's file input, the import screen's errors and
// preview, the imported route on the stops and loading screens, and the day's table downloaded
// and read back in.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { encodeWindows1254 } from '../src/data/stop_file/windows_1254';
import { writeClip } from './camera_clip';
import { browserDescribe, readText, shot, signInDemo, waitForText, withApp } from './harness';
import { root } from './variants';

/**
 * Kept as raw bytes, with no encoding given, so that the byte-order mark survives and the tests
 * can check it, re-encode the text or hand it over untouched.
 */
const SAMPLE = fs.readFileSync(path.join(root, 'samples', 'gunun_duraklari.csv'));

/**
 * What `pick` takes and `downloadTable` returns, so a downloaded table can go straight back into
 * the import.
 */
interface Pick {
  name: string;
  buffer: Buffer;
}

/** From home: the stops screen, its route reset behind the PIN, so the empty state shows. */
async function emptyRoute(page: Page): Promise<void> {
  await page.getByTestId('tile-stops').click();
  await page.getByTestId('stops-reset').click();
  await page.getByTestId('pin-field').fill('1234');
  await page.getByTestId('pin-confirm').click();
  // Waiting here lets a caller go straight on to `pick`. The reset also puts the demo's twelve
  // stops in the trash, which a later test counts.
  await page.getByTestId('stops-empty').waitFor();
}

/** Taps "DOSYADAN YÜKLE" and hands the file input `file`; the import screen comes up. */
async function pick(page: Page, file: Pick): Promise<void> {
  // The wait is set up before the tap and not awaited yet: a listener added after the tap could
  // miss the event, and awaiting it here would block before the tap that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('stops-import').tap();
  // The bytes go in from memory with a type that names no character set, so nothing outside the
  // bytes tells the page how they are encoded.
  await (await chooser).setFiles({ name: file.name, mimeType: 'text/csv', buffer: file.buffer });
  await page.getByTestId('import-screen').waitFor();
}

/**
 * `allTextContents` does not wait and gives an empty array when nothing matches, so the screen has
 * to be up before this is called.
 */
async function texts(page: Page, testID: string): Promise<string[]> {
  return page.getByTestId(testID).allTextContents();
}

/** The stops screen's rows, one address each, in route order. */
async function routeAddresses(page: Page): Promise<string[]> {
  // Without this wait, a list that is not up yet would read as an empty route.
  await page.getByTestId('stops-list').waitFor();
  return page.locator('[data-testid^="stop-address-"]').allTextContents();
}

/**
 * The sample's stops in file order. They are compared with `toEqual`, so a changed order fails
 * just as a missing address does, in the preview and on the route.
 */
const SAMPLE_ADDRESSES = [
  'Cumhuriyet Mah. Atatürk Blv. No:118 D:4',
  'Cumhuriyet Mah. 1453. Sok. No:9',
  'Cumhuriyet Mah. Kırtasiye Sok. No:21 D:7',
  'Mimar Sinan Mah. Ahmet Taner Kışlalı Cad. No:33',
  'Mimar Sinan Mah. 2011. Sok. No:6 D:2',
  'Mimar Sinan Mah. Mehmet Akif Ersoy Cad. No:57',
  'Atakent Mah. Alparslan Blv. No:201 D:11',
  'Atakent Mah. 3830. Sok. No:15',
];

async function back(page: Page): Promise<void> {
  // `exact` leaves out longer labels that contain the word, and the visibility filter skips an
  // arrow belonging to a screen that is hidden but still in the page.
  await page.getByLabel('Geri', { exact: true }).filter({ visible: true }).first().tap();
}

/** The day's table as the browser downloads it: its name and its bytes. */
async function downloadTable(page: Page): Promise<Pick> {
  // Starts on home and ends on the report screen, so a caller needs two steps back to reach home
  // again.
  await page.getByTestId('account-pill').click();
  await page.getByTestId('tile-report').click();
  // Set up before the tap for the same reason as the file chooser: the event may come while the
  // tap is still running.
  const download = page.waitForEvent('download');
  await page.getByTestId('report-share-table').tap();
  const file = await download;
  await waitForText(page, 'message-bar-text', 'Tablo indirildi');
  // `path()` waits for the download to finish. The file lasts only as long as the browser context
  // and its name on disk is not the offered one, hence the bytes are read now and the name comes
  // from `suggestedFilename()`.
  const where = await file.path();
  return { name: file.suggestedFilename(), buffer: fs.readFileSync(where) };
}

browserDescribe('importing the day from a file', () => {
  it('a ; file in UTF-8 with a byte-order mark becomes the route, and its codes load into their zones', async () => {
    // A picture without labels gives the camera nothing to decode, so on the loading screen only
    // the typed codes can move the count.
    const camera = await writeClip('empty', [{ labels: [], frames: 10 }]);
    await withApp({ cameraClip: camera }, async ({ page }) => {
      await signInDemo(page);
      await emptyRoute(page);
      await shot(page, 'import-empty-route');
      // Guards the test's own premise: if the sample were saved without its mark, the import could
      // still pass while no longer covering that case.
      expect(SAMPLE.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
      await pick(page, { name: 'gunun_duraklari.csv', buffer: SAMPLE });

      expect(await readText(page, 'import-summary')).toBe('8 durak · 11 koli');
      expect(await readText(page, 'import-file-name')).toBe('gunun_duraklari.csv');
      expect(await texts(page, 'import-row-address')).toEqual(SAMPLE_ADDRESSES);
      expect((await texts(page, 'import-row-recipient'))[5]).toBe('Serkan Aslan · 3 koli');
      expect(await texts(page, 'import-row-zone-label')).toEqual([
        ...Array(4).fill('SAĞ ARKA'),
        ...Array(4).fill('SOL ARKA'),
      ]);
      await shot(page, 'import-preview');

      await page.getByTestId('import-confirm').tap();
      await waitForText(page, 'message-bar-text', '8 durak içe aktarıldı');
      expect(await routeAddresses(page)).toEqual(SAMPLE_ADDRESSES);
      expect(await readText(page, 'stops-progress')).toBe('0/8');
      await shot(page, 'import-done');

      // The loading screen knows the imported codes and their zones.
      await back(page);
      await page.getByTestId('tile-loading').click();
      await page.locator('video').waitFor();
      // The count carries over between turns: the first code makes it 1 of 11, the second, from
      // the other half of the route, 2 of 11.
      for (const [code, zone, count] of [
        ['LV3100103', 'SAĞ ARKA', '1/11 koli'],
        ['LV3100111', 'SOL ARKA', '2/11 koli'],
      ]) {
        await page.getByTestId('type-code').click();
        await page.getByTestId('barcode-field').fill(code);
        await page.getByTestId('barcode-confirm').click();
        // The second turn starts with the first code's feedback still up, so the new code is
        // awaited before zone and count are read.
        await waitForText(page, 'feedback-code', code);
        expect(await readText(page, 'feedback-word')).toBe(zone);
        expect(await readText(page, 'loading-count')).toBe(count);
      }
    });
  });

  it('a Windows-1254 file with tabs gives the same stops', async () => {
    // Decoding keeps the byte-order mark as one character, though it is three bytes in the file,
    // so `slice(1)` removes exactly that. Every semicolon then becomes a tab, even one inside
    // quotes.
    const text = SAMPLE.toString('utf8').slice(1).replaceAll(';', '\t');
    // The sample's cells hold no tab or quote-protected ; but one: keep that one a single cell.
    const tabbed = text.replace(
      '"Öğlen arası kapalı\t 14:00 sonrası"',
      '"Öğlen arası kapalı; 14:00 sonrası"',
    );
    const encoded = encodeWindows1254(tabbed);
    if (encoded === null) throw new Error('the sample is not Windows-1254');
    const bytes = Buffer.from(encoded);
    // 0xFD is "ı" in Windows-1254 and never occurs in valid UTF-8, so finding it shows that the
    // import really gets the single-byte encoding.
    expect(bytes.includes(0xfd)).toBe(true);
    await withApp({}, async ({ page }) => {
      await signInDemo(page);
      await emptyRoute(page);
      await pick(page, { name: 'excel.csv', buffer: bytes });
      expect(await readText(page, 'import-summary')).toBe('8 durak · 11 koli');
      expect(await texts(page, 'import-row-address')).toEqual(SAMPLE_ADDRESSES);
      expect((await texts(page, 'import-row-recipient'))[2]).toBe('Sevgi Polat · 1 koli');
      await page.getByTestId('import-confirm').tap();
      await waitForText(page, 'message-bar-text', '8 durak içe aktarıldı');
      expect(await routeAddresses(page)).toEqual(SAMPLE_ADDRESSES);
    });
  });

  it('a file with errors lists every line, imports nothing, and back leaves the route empty', async () => {
    // A quoted address over two lines first: every row after it is one line further down.
    const rows = ['adres;alıcı;enlem;boylam;koli', '"Mevlana Cad.\nNo:3";Can;41;36;M0'];
    // Each turn adds two bad rows, one without an address and one with an unreadable latitude: 30
    // turns make 60 errors.
    for (let i = 0; i < 30; i++)
      rows.push(`;Ayşe;41,34;36,27;E${i}`, `Vatan Cad.;Ali;x;36,27;F${i}`);
    const file = { name: 'hatali.csv', buffer: Buffer.from(rows.join('\n')) };
    await withApp({}, async ({ page }) => {
      await signInDemo(page);
      await emptyRoute(page);
      await pick(page, file);
      expect(await readText(page, 'import-error-count')).toBe('Dosyada 60 hata var');
      // Only the first 50 of the 60 errors are listed; the remaining 10 are summed up in the line
      // checked below.
      const lines = await texts(page, 'import-error');
      expect(lines).toHaveLength(50);
      lines.forEach((line, i) =>
        expect(line).toBe(`Satır ${4 + i}: ${i % 2 === 0 ? 'adres boş' : 'enlem okunamadı'}`),
      );
      expect(await readText(page, 'import-error-more')).toBe('… ve 10 satır daha');
      // The "Mevlana Cad." row has no error, yet no import is offered: a file with errors is
      // refused as a whole.
      expect(await page.getByTestId('import-confirm').count()).toBe(0);
      expect(await page.getByTestId('import-summary').count()).toBe(0);
      await shot(page, 'import-errors');

      await back(page);
      await page.getByTestId('stops-empty').waitFor();
      expect(await readText(page, 'stops-empty-text')).toBe('12 durak çöp kutusunda');
      expect(await page.locator('[data-testid^="stop-address-"]').count()).toBe(0);
    });
  });

  it('the day table downloads, and read back in gives the same stops', async () => {
    await withApp({}, async ({ page }) => {
      await signInDemo(page);
      await emptyRoute(page);
      await pick(page, { name: 'gunun_duraklari.csv', buffer: SAMPLE });
      await page.getByTestId('import-confirm').tap();
      await waitForText(page, 'message-bar-text', '8 durak içe aktarıldı');
      await back(page);

      const table = await downloadTable(page);
      // The `en-CA` format writes year-month-day, and the fixed time zone keeps the expected name
      // independent of the clock zone of the machine running the test.
      const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Istanbul' }).format(
        new Date(),
      );
      expect(table.name).toBe(`lumvio-gun-${today}.csv`);
      const text = table.buffer.toString('utf8');
      expect(
        text.startsWith(
          '\ufeffsıra;adres;alıcı;telefon;not;enlem;boylam;koli;bölge;durum;neden;saat\r\n',
        ),
      ).toBe(true);
      // Index 0 is the header, so index 7 is the seventh stop. Coordinates carry a decimal comma,
      // which is free because cells are split by semicolons, and a pending stop leaves the last
      // two cells, reason and time, empty.
      expect(text.split('\r\n')[7]).toBe(
        '7;Atakent Mah. Alparslan Blv. No:201 D:11;Derya Koç;0536 340 58 12;Site güvenliğine teslim edilebilir;41,3471;36,2663;LV3100110;SOL ARKA;bekliyor;;',
      );
      await shot(page, 'import-table-downloaded');

      // Reset the imported route and bring the table back in.
      await back(page);
      await back(page);
      await emptyRoute(page);
      await pick(page, table);
      expect(await readText(page, 'import-summary')).toBe('8 durak · 11 koli');
      expect(await texts(page, 'import-row-address')).toEqual(SAMPLE_ADDRESSES);
      await page.getByTestId('import-confirm').tap();
      await waitForText(page, 'message-bar-text', '8 durak içe aktarıldı');
      expect(await routeAddresses(page)).toEqual(SAMPLE_ADDRESSES);
    });
  });

  it('an imported day is kept across a reload and counts in the day report', async () => {
    await withApp({ variant: 'keep_day' }, async ({ page }) => {
      await signInDemo(page);
      await emptyRoute(page);
      await pick(page, { name: 'gunun_duraklari.csv', buffer: SAMPLE });
      await page.getByTestId('import-confirm').tap();
      await waitForText(page, 'message-bar-text', '8 durak içe aktarıldı');
      await back(page);
      await page.getByTestId('home-arrived').click();
      await page.getByTestId('outcome-delivered').click();
      // The outcome's message is awaited before the reload, so the page is not torn down while the
      // tap is still being handled.
      await page.getByTestId('message-bar-text').getByText('Teslim edildi ✓').waitFor();

      await page.reload();
      // There is no second sign-in after the reload: the courier's session has to survive along
      // with the route and its one outcome.
      await waitForText(page, 'progress-count', '1/8');
      await page.getByTestId('account-pill').click();
      await page.getByTestId('tile-report').click();
      await waitForText(page, 'report-delivered-value', '1');
      expect(await readText(page, 'report-pending-value')).toBe('7');
      await back(page);
      await back(page);
      await page.getByTestId('tile-stops').click();
      expect(await routeAddresses(page)).toEqual(SAMPLE_ADDRESSES);
    });
  });
});
