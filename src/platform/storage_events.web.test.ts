/*
 * Checks the web `watchStoredKey` against a private event source instead of the window's own.
 * `beforeAll` routes adding and removing listeners to `events` and puts `local` in place as
 * localStorage; the test then dispatches storage events and compares what the listener heard.
 * `afterAll` restores the three replaced window members.
 */
import { watchStoredKey } from './storage_events.web';

// A window with its local storage and the storage events the browser fires in every other tab.
const events = new EventTarget();
/**
 * Compared by identity only: the watcher checks `storageArea` against `window.localStorage`, so
 * two distinct plain objects are enough.
 */
const local = { name: 'localStorage' };
const session = { name: 'sessionStorage' };
const globals = window as unknown as Record<string, unknown>;
const saved = {
  addEventListener: window.addEventListener,
  removeEventListener: window.removeEventListener,
  localStorage: globals.localStorage,
};

beforeAll(() => {
  window.addEventListener = events.addEventListener.bind(events);
  window.removeEventListener = events.removeEventListener.bind(events);
  Object.defineProperty(window, 'localStorage', { configurable: true, value: local });
});

afterAll(() => {
  window.addEventListener = saved.addEventListener;
  window.removeEventListener = saved.removeEventListener;
  Object.defineProperty(window, 'localStorage', { configurable: true, value: saved.localStorage });
});

/** What another tab's write (or clear) of a storage area fires here. */
function writtenElsewhere(
  key: string | null,
  newValue: string | null,
  storageArea: object = local,
) {
  events.dispatchEvent(Object.assign(new Event('storage'), { key, newValue, storageArea }));
}

describe('watchStoredKey (web)', () => {
  it('tells the new text of its key written by another tab, and a clear of the store as none', () => {
    const heard = jest.fn();
    const stop = watchStoredKey('kept_day', heard);
    writtenElsewhere('kept_day', '{"version":2}');
    writtenElsewhere('auth_session', 'kurye@lumvio.app');
    writtenElsewhere('kept_day', 'x', session);
    writtenElsewhere(null, null);
    // Two of the four events get through: the other key and the session area are filtered out, and
    // the null key is heard as null.
    expect(heard.mock.calls).toEqual([['{"version":2}'], [null]]);
    stop();
    writtenElsewhere('kept_day', 'later');
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
