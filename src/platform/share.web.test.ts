/*
 * Runs the web `shareText` against a fake `navigator` and checks both its result and what reached
 * the clipboard. Each case installs its own navigator through `browser`, with or without a share
 * sheet or clipboard, and `afterEach` puts the saved property back. Replacing it after the import
 * is enough, because `shareText` looks `navigator` up on each call.
 */
import { shareText } from './share.web';

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function browser(nav: { share?: jest.Mock; clipboard?: { writeText: jest.Mock } }) {
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
}

/**
 * `isAbort` looks only at `name`, so a plain Error can stand for a closed sheet; `refused` carries
 * another name and must fall through to the clipboard.
 */
const abort = () => Promise.reject(Object.assign(new Error('closed'), { name: 'AbortError' }));
const refused = () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' }));

describe('web share', () => {
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it.each([
    ['a share sheet that shares', () => Promise.resolve(), false, 'shared'],
    ['a share sheet closed by the courier', abort, false, 'dismissed'],
    ['a share sheet that refuses', refused, true, 'copied'],
    ['no share sheet', undefined, true, 'copied'],
  ] as const)('with %s', async (_case, answer, copies, result) => {
    const share = answer === undefined ? undefined : jest.fn(answer);
    const writeText = jest.fn(() => Promise.resolve());
    browser({ share, clipboard: { writeText } });
    expect(await shareText('Lumvio Gün Raporu')).toBe(result);
    if (share) expect(share).toHaveBeenCalledWith({ text: 'Lumvio Gün Raporu' });
    expect(writeText.mock.calls).toEqual(copies ? [['Lumvio Gün Raporu']] : []);
  });

  it.each([
    ['a clipboard that refuses', { writeText: jest.fn(() => Promise.reject(new Error('denied'))) }],
    ['no clipboard', undefined],
  ])('fails with %s and no share sheet', async (_case, clipboard) => {
    browser({ clipboard });
    expect(await shareText('x')).toBe('failed');
  });
});
