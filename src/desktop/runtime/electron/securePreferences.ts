import type { WebPreferences } from 'electron';
import type { WindowOptions } from '../port';

/**
 * Every window's web preferences, whatever its caller asked: the page is isolated from
 * the bridge script, sandboxed, without Node in any frame or worker, without embedded
 * views, and never loads insecure content.
 */
export function secureWebPreferences(options: Pick<WindowOptions, 'preload' | 'spellcheck'>): WebPreferences {
  return {
    preload: options.preload,
    spellcheck: options.spellcheck ?? true,
    contextIsolation: true,
    sandbox: true,
    nodeIntegration: false,
    nodeIntegrationInSubFrames: false,
    nodeIntegrationInWorker: false,
    webviewTag: false,
    webSecurity: true,
    allowRunningInsecureContent: false,
  };
}
