// Module-level style sheets that follow the look: `themedStyles(() => ({ ... }))` in place of
// `StyleSheet.create({ ... })`. The sheet is created for a look when first read in it.
import { StyleSheet } from 'react-native';

import { themed } from './look';

export function themedStyles<T extends StyleSheet.NamedStyles<T>>(make: () => T): T {
  return themed(() => StyleSheet.create(make()));
}
