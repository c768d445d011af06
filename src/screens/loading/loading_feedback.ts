// What the loading screen's panel shows and says for one scan result.
import type { VehicleTemplate } from '../../models/models';
import type { ScanFeedback } from '../../state/scan_session';
// The palette alone: this module also runs outside the app (benchmarks).
import { AppColors } from '../../theme/palette';

/** How long a scan result stays in the panel. */
export const FEEDBACK_MS = 2800;

export function panelColor(feedback: ScanFeedback | undefined, template: VehicleTemplate): string {
  if (feedback === undefined) return AppColors.ink;
  if (feedback.outcome === 'duplicate') return AppColors.warning;
  if (feedback.outcome === 'unknown') return AppColors.danger;
  const zone = feedback.zone === undefined ? undefined : template.zoneByName(feedback.zone);
  return zone === undefined ? AppColors.ink : AppColors.zoneColor(zone.order);
}

/** The line about the stop's other parcels; only for stops with more than one. */
export function stopLine(feedback: ScanFeedback): string | undefined {
  const total = feedback.stopPackages ?? 1;
  if (total <= 1) return undefined;
  const name = feedback.recipientName ?? '';
  if (feedback.loadedInStop === total) return `${name} · ${total} kolinin hepsi tamam ✓`;
  return `DİKKAT: ${name} · ${total} koli var (${feedback.loadedInStop ?? 0}/${total})`;
}

export function bigWord(feedback: ScanFeedback): string {
  if (feedback.outcome === 'unknown') return 'LİSTEDE YOK';
  if (feedback.outcome === 'duplicate') return 'ZATEN YÜKLENDİ';
  return feedback.zone ?? '';
}

/** The spoken answer; the zone in plain Unicode lower case, no Turkish casing rules. */
export function spokenText(feedback: ScanFeedback): string {
  if (feedback.outcome === 'unknown') return 'listede yok';
  if (feedback.outcome === 'duplicate') return 'zaten yüklendi';
  return (feedback.zone ?? '').toLowerCase();
}
