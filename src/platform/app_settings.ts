// The app's own page in the system settings, where a permission refused for good is given.
import { Linking } from 'react-native';

export async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch {
    // No settings page to open: the courier is left where they are.
  }
}
