// Which token set the app draws with. Screens and widgets never ask: they read the tokens, and the
// app root draws everything again when the look changes.
import { ListenerSet } from '../lib/listener_set';
import { highContrastColors, standardColors, type ColorTokens } from './color_tokens';

export type LookName = 'standard' | 'highContrast';

const tokenSets: Readonly<Record<LookName, ColorTokens>> = Object.freeze({
  standard: standardColors,
  highContrast: highContrastColors,
});

let current: LookName = 'standard';
const listeners = new ListenerSet();

export function colorsOf(look: LookName): ColorTokens {
  return tokenSets[look];
}

export function currentLook(): LookName {
  return current;
}

/** The token set in use. */
export function activeColors(): ColorTokens {
  return tokenSets[current];
}

/** Puts `look` in place and tells the listeners when it changed. */
export function setLook(look: LookName): void {
  if (look === current) return;
  current = look;
  listeners.emit();
}

export function subscribeLook(listener: () => void): () => void {
  return listeners.add(listener);
}

/**
 * A value made from the tokens, made again for each look on first use: `make` runs when a
 * property is first read in a look, so module-level styles follow the look in use.
 */
export function themed<T extends object>(make: () => T): T {
  const made = new Map<LookName, T>();
  const resolve = (): T => {
    let value = made.get(current);
    if (value === undefined) {
      value = make();
      made.set(current, value);
    }
    return value;
  };
  return new Proxy({} as T, {
    get: (_target, key) => Reflect.get(resolve(), key),
    has: (_target, key) => Reflect.has(resolve(), key),
    ownKeys: () => Reflect.ownKeys(resolve()),
    getOwnPropertyDescriptor: (_target, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(resolve(), key);
      return descriptor && { ...descriptor, configurable: true };
    },
  });
}
