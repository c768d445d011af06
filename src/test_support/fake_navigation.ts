// A stand-in for a stack screen's navigation: every call is recorded, the screen counts as
// focused, and listeners are kept so a test can fire the navigator's events.
export interface FakeStackNavigation {
  navigate: jest.Mock;
  push: jest.Mock;
  goBack: jest.Mock;
  popToTop: jest.Mock;
  canGoBack: jest.Mock;
  setOptions: jest.Mock;
  isFocused: jest.Mock;
  addListener: jest.Mock;
  /** Calls the listeners of one event, as the navigator would. */
  emit(type: string): void;
}

export function fakeStackNavigation(): FakeStackNavigation {
  const listeners = new Map<string, Set<() => void>>();
  return {
    navigate: jest.fn(),
    push: jest.fn(),
    goBack: jest.fn(),
    popToTop: jest.fn(),
    canGoBack: jest.fn(() => true),
    setOptions: jest.fn(),
    isFocused: jest.fn(() => true),
    addListener: jest.fn((type: string, listener: () => void) => {
      const set = listeners.get(type) ?? new Set();
      set.add(listener);
      listeners.set(type, set);
      return () => set.delete(listener);
    }),
    emit(type) {
      for (const listener of [...(listeners.get(type) ?? [])]) listener();
    },
  };
}
