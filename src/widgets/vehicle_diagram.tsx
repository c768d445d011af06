// The load space seen from above: the template's zones as a grid, the driver's end at the top and
// the tailgate at the bottom, one zone lit in its own colour.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import type { VehicleTemplate, VehicleZone } from '../models/models';
import { AppColors, manrope, spacing, themedStyles } from '../theme/app_theme';
import { currentItem } from '../platform/screen_reader';
import { diagramCells } from './vehicle_diagram_logic';

/**
 * Fixed, so rows are equally high in every template; only the width of a cell depends on how many
 * share its row.
 */
const CELL_HEIGHT = 44;
const FRAME_RADIUS = 14;
const HIGHLIGHT_MS = 200;

export interface VehicleDiagramProps {
  template: VehicleTemplate;
  /** Name of the zone to light; none lights nothing. */
  highlightZone?: string;
}

/**
 * The grid is worked out anew on each render. A cell's keys are its row and column, so when only
 * the highlight moves the same cell views stay mounted and can animate from their old state; keys
 * that changed with the highlight would make it jump.
 */
export function VehicleDiagram({ template, highlightZone }: VehicleDiagramProps) {
  const rows = diagramCells(template, highlightZone);
  return (
    <View style={styles.root} testID="vehicle-diagram">
      {_edgeLabel('ŞOFÖR')}
      <View style={styles.frame}>
        {rows.map((cells, r) => (
          <View key={r} style={styles.row}>
            {cells.map((cell) => (
              <DiagramCellView
                key={cell.col}
                zone={cell.zone}
                highlighted={cell.highlighted}
                testID={`diagram-cell-${cell.row}-${cell.col}`}
              />
            ))}
          </View>
        ))}
      </View>
      {_edgeLabel('BAGAJ KAPAĞI')}
    </View>
  );
}

function _edgeLabel(text: string) {
  return <Text style={styles.edgeLabel}>{text}</Text>;
}

/**
 * Each cell runs its own animation from one value, `lit`, between 0 (plain) and 1 (lit). When the
 * highlight moves, the old cell runs down while the new one runs up.
 */
function DiagramCellView({
  zone,
  highlighted,
  testID,
}: {
  zone: VehicleZone;
  highlighted: boolean;
  testID: string;
}) {
  // Starts at the current state; only later changes of the highlight are animated.
  const [lit] = useState(() => new Animated.Value(highlighted ? 1 : 0));
  useEffect(() => {
    // The native driver can't animate a background colour, so this one runs in JavaScript.
    const animation = Animated.timing(lit, {
      toValue: highlighted ? 1 : 0,
      duration: HIGHLIGHT_MS,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: false,
    });
    animation.start();
    // Stops a fade that is still under way before the next begins. The value keeps where it got
    // to, so a highlight taken back at 0.5 returns from 0.5 without a jump.
    return () => animation.stop();
  }, [highlighted, lit]);

  const background = lit.interpolate({
    inputRange: [0, 1],
    outputRange: [AppColors.white, AppColors.zoneColor(zone.order)],
  });
  // Follows the same value as the background, so the name turns white just as the cell takes its
  // colour.
  const color = lit.interpolate({
    inputRange: [0, 1],
    outputRange: [AppColors.muted, AppColors.white],
  });
  // What the reader is told and the heavier lettering switch at once with `highlighted`; only the
  // colours take time.
  return (
    <Animated.View
      testID={testID}
      {...currentItem(highlighted, 'location')}
      style={[styles.cell, { backgroundColor: background }]}
    >
      <Animated.Text
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[styles.cellText, highlighted ? styles.cellTextLit : null, { color }]}
      >
        {zone.name}
      </Animated.Text>
    </Animated.View>
  );
}

/**
 * The frame hides what overflows, or the square corners of the outer cells would cover its rounded
 * ones.
 */
const styles = themedStyles(() => ({
  root: { alignSelf: 'stretch', alignItems: 'stretch', gap: spacing.xs },
  edgeLabel: {
    ...manrope(700),
    fontSize: 10.5,
    letterSpacing: 2,
    color: AppColors.muted,
    textAlign: 'center',
  },
  frame: {
    borderWidth: 2,
    borderColor: AppColors.ink,
    borderRadius: FRAME_RADIUS,
    overflow: 'hidden',
    backgroundColor: AppColors.white,
  },
  row: { flexDirection: 'row' },
  cell: {
    flex: 1,
    height: CELL_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.line,
    paddingHorizontal: spacing.xs,
  },
  cellText: { ...manrope(600), fontSize: 13, textAlign: 'center' },
  cellTextLit: { ...manrope(800) },
}));
