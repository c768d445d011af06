// One section of the day report: a heading and a card with one row per stop.
import { Text, View } from 'react-native';

import type { ReportRow } from '../../models/day_report';
import {
  AppColors,
  componentStyles,
  spacing,
  tabularFigures,
  themedStyles,
  typography,
} from '../../theme/app_theme';
import { manrope } from '../../theme/font_families';

/**
 * A reason or time that is undefined leaves out its whole Text, so no blank line or gap remains.
 * The ids carry no stop id or index: rows of one section share them, and a query for all matches
 * returns the column from top to bottom.
 */
function Row({ row, testID }: { row: ReportRow; testID: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.seqDisc}>
        <Text style={styles.seqText}>{row.sequence}</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.address} testID={`${testID}-address`}>
          {row.address}
        </Text>
        <Text style={styles.recipient}>{row.recipientName}</Text>
        {row.reason !== undefined && (
          <Text style={styles.reason} testID={`${testID}-reason`}>
            {row.reason}
          </Text>
        )}
      </View>
      {row.time !== undefined && (
        <Text style={styles.time} testID={`${testID}-time`}>
          {row.time}
        </Text>
      )}
    </View>
  );
}

/** Draws nothing for an empty list: the report leaves empty sections out. */
export function ReportSection({
  title,
  rows,
  testID,
}: {
  title: string;
  /**
   * Drawn in the order given, with no sorting here. `stopId` is the React key, so a stop may
   * appear once per list.
   */
  rows: readonly ReportRow[];
  /**
   * Prefix for the ids below it: "report-failed-section" gives "report-failed-section-row-address"
   * in its rows.
   */
  testID: string;
}) {
  // Returns before the heading, so an empty section leaves no title behind.
  if (rows.length === 0) return null;
  return (
    <View style={styles.section} testID={testID}>
      <Text style={typography.labelSmall} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.card}>
        {rows.map((row, i) => (
          <View key={row.stopId}>
            {i > 0 && <View style={styles.divider} />}
            <Row row={row} testID={`${testID}-row`} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Shared by the disc's size, its corner radius and the divider's indent; changing it here keeps
 * the three in step.
 */
const DISC = 32;

/**
 * The divider starts after the row's left padding, a 32 disc and the gap, which lines it up with
 * the text. The disc has a minimum width, not a fixed one: 6 of padding on either side leaves 20
 * for the number, and a wider number stretches the circle into a pill.
 */
const styles = themedStyles(() => ({
  section: { gap: spacing.sm },
  card: { ...componentStyles.card, overflow: 'hidden' },
  divider: {
    height: 1,
    backgroundColor: AppColors.line,
    marginLeft: spacing.lg + DISC + spacing.md,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  seqDisc: {
    minWidth: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    paddingHorizontal: 6,
    backgroundColor: AppColors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seqText: { ...manrope(800), ...tabularFigures, fontSize: 14, color: AppColors.white },
  body: { flex: 1, gap: 2 },
  address: { ...manrope(700), fontSize: 15, lineHeight: 20, color: AppColors.ink },
  recipient: { fontSize: 13.5, lineHeight: 18, color: AppColors.muted },
  reason: { ...manrope(700), fontSize: 13.5, lineHeight: 18, color: AppColors.danger },
  time: { ...manrope(700), ...tabularFigures, fontSize: 13.5, color: AppColors.muted },
}));
