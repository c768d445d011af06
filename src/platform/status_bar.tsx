// The status bar's icons over the app, which draws under the bar edge to edge. Each screen
// mounts one; the one mounted last (the top of the stack) is the one in force.
import { StatusBar } from 'expo-status-bar';

export function StatusBarIcons({ light }: { light: boolean }) {
  return <StatusBar style={light ? 'light' : 'dark'} />;
}
