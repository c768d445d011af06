// On the web a link opens in a new browser tab.
//
// Test and demo hook: when the page defines `window.__lumvioLaunches` as an array, the link is
// appended to it instead of being opened, so a browser test can see exactly what the app asked
// for without leaving the page.
import { Linking } from 'react-native';

declare global {
  interface Window {
    __lumvioLaunches?: unknown;
  }
}

export async function openExternalUrl(url: string): Promise<void> {
  const launches = typeof window === 'undefined' ? undefined : window.__lumvioLaunches;
  if (Array.isArray(launches)) {
    launches.push(url);
    return;
  }
  await Linking.openURL(url);
}
