// Parcel look-up at the door or at the vehicle: point the camera at a label and see whose parcel
// it is. The screen only looks codes up; it records nothing and changes no shared state.
import { useCallback, useState } from 'react';

import type { RouteStop } from '../../models/models';
import type { ScreenProps } from '../../navigation/routes';
import { useScreenNavigation } from '../../navigation/screen_navigation';
import { devicesProvider } from '../../state/devices';
import { scanSessionProvider } from '../../state/scan_session';
import { vehicleTemplateProvider } from '../../state/profile';
import { useContainer, useWatch } from '../../state/react';
import { AppColors } from '../../theme/app_theme';
import {
  CameraChip,
  CameraScreenLayout,
  PanelMessageRow,
} from '../../widgets/camera_screen_layout';
import { useTypedCode } from '../shared/use_typed_code';
import { useAnnouncement } from '../../widgets/announcement';
import { ScanCloseButton } from './scan_close_button';
import { StopPanel } from './stop_panel';

/**
 * Holds the result of the latest code. It has three forms: nothing read yet, a stop found, or
 * notFound with no stop. The fields are set together, so notFound and a shownStop never occur at
 * once.
 */
interface _ScanScreenState {
  readonly shownStop: RouteStop | undefined;
  readonly lastCode: string | undefined;
  readonly notFound: boolean;
}

const initialState: _ScanScreenState = {
  shownStop: undefined,
  lastCode: undefined,
  notFound: false,
};

/**
 * Scanned and typed codes both go through _onBarcode, whose result picks the panel, its colour and
 * the spoken text. The result lives in this component, so it is gone when the screen unmounts.
 */
export function ScanScreen({ navigation }: ScreenProps<'Scan'>) {
  const container = useContainer();
  const devices = useWatch(devicesProvider);
  const template = useWatch(vehicleTemplateProvider);
  const [state, setState] = useState<_ScanScreenState>(initialState);
  // Kept apart from the scan result, so a camera problem does not wipe a stop already on show;
  // only the empty panel uses it.
  const [cameraDown, setCameraDown] = useState(false);

  // The haptic confirms that a code was read, matched or not; the click is added only for a match,
  // so the two outcomes can be told apart without looking.
  const _onBarcode = useCallback(
    (code: string) => {
      const stop = container.holder(scanSessionProvider).stopForBarcode(code);
      devices.haptics.medium();
      if (stop !== undefined) devices.click();
      // The whole state is replaced, so nothing of the previous code is left over. It is also a
      // new object for a repeated code.
      setState({ lastCode: code, shownStop: stop, notFound: stop === undefined });
    },
    [container, devices],
  );
  const { back: close } = useScreenNavigation(navigation);
  const { dialog, typeCode } = useTypedCode(_onBarcode);

  const stop = state.shownStop;
  // Worked out on each render from the watched template, not stored with the scan. It is undefined
  // when the template has no such zone.
  const zone = stop === undefined ? undefined : template.zoneByName(stop.zone);
  // The state goes along as second argument because the text alone would be the same when one code
  // is read twice, while the state object differs.
  useAnnouncement(spokenResult(state, zone?.name), state);

  return (
    <CameraScreenLayout
      testID="scan-screen"
      onCode={_onBarcode}
      onCameraProblem={(problem) => setCameraDown(problem !== undefined)}
      chips={<CameraChip text="KARGO BİLGİSİ" spaced testID="scan-caption" />}
      panelColor={state.notFound ? AppColors.danger : AppColors.ink}
      panelTestID="scan-panel"
      onTypeCode={typeCode}
      modal={dialog}
    >
      {stop === undefined ? (
        <EmptyPanel
          notFound={state.notFound}
          lastCode={state.lastCode}
          cameraDown={cameraDown}
          onClose={close}
        />
      ) : (
        <StopPanel stop={stop} zone={zone} onClose={close} />
      )}
    </CameraScreenLayout>
  );
}

/** What a reader hears after a scan: whose parcel and where it goes, or that it is not listed. */
function spokenResult(state: _ScanScreenState, zoneName: string | undefined): string | undefined {
  // Parts that are undefined drop out before joining: a one-parcel stop without a zone gives "Elif
  // Çelik, 5. durak", and three parcels give "3 koli" in place of the number.
  const stop = state.shownStop;
  if (state.notFound) return notFoundText(state.lastCode);
  if (stop === undefined) return undefined;
  const count = stop.shipments.length;
  return [stop.recipientName, zoneName, count > 1 ? `${count} koli` : `${stop.sequence}. durak`]
    .filter((part) => part !== undefined)
    .join(', ');
}

/**
 * Used for both the panel and the spoken result, so the two stay word for word the same.
 */
function notFoundText(lastCode: string | undefined): string {
  return `LİSTEDE YOK · ${lastCode ?? ''}`;
}

/**
 * Shown whenever there is no stop. A code not found wins over a camera problem, since a code can
 * also be typed while the camera is down and its result must be seen.
 */
function EmptyPanel({
  notFound,
  lastCode,
  cameraDown,
  onClose,
}: {
  notFound: boolean;
  lastCode: string | undefined;
  /** No camera runs: there is nothing to hold a parcel up to. */
  cameraDown: boolean;
  onClose: () => void;
}) {
  // The defaults are the prompt to scan; the branches below replace icon and text together, so
  // they always match.
  let icon: 'magnify-remove-outline' | 'camera-off-outline' | 'line-scan' = 'line-scan';
  let text = 'Koliyi okut — alıcı bilgileri burada görünecek';
  if (notFound) {
    icon = 'magnify-remove-outline';
    text = notFoundText(lastCode);
  } else if (cameraDown) {
    icon = 'camera-off-outline';
    text = 'Kamera çalışmıyor — koli okutulamıyor';
  }
  return (
    <PanelMessageRow
      icon={icon}
      text={text}
      testID="scan-message"
      trailing={<ScanCloseButton onPress={onClose} dim={false} />}
    />
  );
}
