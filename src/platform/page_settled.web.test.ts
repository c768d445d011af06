/*
 * Steps the web version through its two waits by hand. A fake page holds back the load event and
 * the idle callbacks, so each test can look at the state between them and release them in order.
 */
import { whenPageSettled } from './page_settled.web';

/** A page in the given load state, with its load listeners and idle callbacks held by the test. */
function page(readyState: DocumentReadyState) {
  const load = new EventTarget();
  const idle: (() => void)[] = [];
  const globals = globalThis as Record<string, unknown>;
  const saved = {
    document: globals.document,
    requestIdleCallback: globals.requestIdleCallback,
    addEventListener: window.addEventListener,
  };
  // Bound because an EventTarget method needs its own target as `this`; the load listener then
  // lands where fireLoad dispatches.
  window.addEventListener = load.addEventListener.bind(load);
  globals.document = { readyState };
  globals.requestIdleCallback = (task: () => void) => idle.push(task);
  return {
    fireLoad: () => load.dispatchEvent(new Event('load')),
    // The queue is emptied before its callbacks run, so each runs once and one queued meanwhile
    // waits for the next call.
    runIdle: () => idle.splice(0).forEach((run) => run()),
    idleWaiting: () => idle.length,
    restore: () => {
      window.addEventListener = saved.addEventListener;
      globals.document = saved.document;
      globals.requestIdleCallback = saved.requestIdleCallback;
    },
  };
}

describe('whenPageSettled on the web', () => {
  let current: ReturnType<typeof page> | null = null;
  afterEach(() => current?.restore());

  it('waits for the load event, then for an idle period, and runs once', () => {
    current = page('interactive');
    const task = jest.fn();
    whenPageSettled(task);
    // Nothing may be queued before load: an idle period during loading would otherwise start the
    // task too early.
    expect(current.idleWaiting()).toBe(0);
    current.fireLoad();
    expect(task).not.toHaveBeenCalled();
    current.runIdle();
    expect(task).toHaveBeenCalledTimes(1);
    // A second load event must queue nothing, which holds because the listener was added with
    // `once`.
    current.fireLoad();
    expect(current.idleWaiting()).toBe(0);
  });

  it('on a page already loaded, waits only for an idle period', () => {
    current = page('complete');
    const task = jest.fn();
    whenPageSettled(task);
    expect(task).not.toHaveBeenCalled();
    current.runIdle();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
