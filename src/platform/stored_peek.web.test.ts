/*
 * Checks the web `peekStored` by redefining `window.localStorage` for each test and undoing that
 * afterwards.
 */
import { peekStored } from './stored_peek.web';

const saved = Object.getOwnPropertyDescriptor(window, 'localStorage');

function withLocalStorage(value: () => Pick<Storage, 'getItem'>) {
  // A getter rather than a value, so that a test can make reading the property itself throw,
  // before `getItem` is ever reached.
  Object.defineProperty(window, 'localStorage', { configurable: true, get: value });
}

afterEach(() => {
  // When the window had no own property to save, deleting the override uncovers whatever it
  // inherits.
  if (saved) Object.defineProperty(window, 'localStorage', saved);
  else delete (window as { localStorage?: Storage }).localStorage;
});

describe('peekStored on the web', () => {
  it('reads the entry in place, null when it is absent', () => {
    const entries = new Map([['auth_session', 'kurye@lumvio.app']]);
    withLocalStorage(() => ({ getItem: (key: string) => entries.get(key) ?? null }));
    expect(peekStored('auth_session')).toBe('kurye@lumvio.app');
    expect(peekStored('other')).toBeNull();
  });

  it('cannot tell on a page denied storage', () => {
    withLocalStorage(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(peekStored('auth_session')).toBeUndefined();
  });
});
