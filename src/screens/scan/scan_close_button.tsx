// "Kapat" of the scan screen's panels; dimmed beside the found parcel's details.
import { PanelTextButton } from '../../widgets/camera_screen_layout';

export function ScanCloseButton({ onPress, dim }: { onPress: () => void; dim: boolean }) {
  return <PanelTextButton label="Kapat" onPress={onPress} dim={dim} testID="scan-close" />;
}
