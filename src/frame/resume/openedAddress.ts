import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

let loadedWith: string | null = null;

/**
 * Keeps the address the page was loaded with. The web's linking module reads the address
 * only when its chunk first runs, and by then the router may have rewritten it.
 */
export function keepOpenedAddress(): void {
  if (Platform.OS === 'web' && typeof window !== 'undefined') loadedWith = window.location.href;
}

/** The address the app was opened with: the page's own on the web, the launch link elsewhere. */
export function openedAddress(): Promise<string | null> {
  if (loadedWith !== null) return Promise.resolve(loadedWith);
  return Linking.getInitialURL().catch(() => null);
}
