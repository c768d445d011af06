// Opens a link outside the app (map app, dialler, browser) through the platform launcher.
import { Linking } from 'react-native';

export async function openExternalUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
