// The view at the root of the app through which every press passes the tap gate.
import { useLayoutEffect } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { pressGateProps, useDocumentPressGate } from '../platform/press_gate';
import { tapGate, type TapGate } from './tap_gate';

export function PressGateRoot({
  gate = tapGate,
  children,
}: {
  gate?: TapGate;
  children: ReactNode;
}) {
  useDocumentPressGate(gate);
  return (
    <View style={styles.fill} {...pressGateProps(gate)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/**
 * Tells the gate that a surface takes the screen while `shown` (on mount, and each time it comes
 * back), taking `enteringMs` to finish appearing, and that it uncovers what lies beneath when it
 * goes, `leavingMs` later.
 */
export function useSurfaceAppearance(shown: boolean, enteringMs: number, leavingMs = 0): void {
  useLayoutEffect(() => {
    if (!shown) return undefined;
    tapGate.changed(enteringMs);
    return () => void tapGate.changed(leavingMs);
  }, [shown, enteringMs, leavingMs]);
}
