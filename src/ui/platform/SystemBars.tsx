import { StatusBar } from 'expo-status-bar';

/** Dark status-bar content over the light theme; mounted once at the root. */
export function SystemBars() {
  return <StatusBar style="dark" />;
}
