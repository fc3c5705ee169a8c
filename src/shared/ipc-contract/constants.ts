// Values the shell and the page share; every copy of the contract carries the same ones.

export const WS_OWNER = Object.freeze({ renderer: 'renderer', main: 'main' } as const);

/** The values of a socket state (the page reads them; the shell only passes them on). */
export const CONNECTION_STATES = Object.freeze(['connected', 'connecting', 'disconnected'] as const);

export const HANDSHAKE_ERRORS = Object.freeze({
  rendererTooOld: 'renderer-contract-too-old',
  mainTooOld: 'main-contract-too-old',
  malformed: 'malformed-handshake',
} as const);

/** Window name under which the page opens the call pop-out. */
export const CALL_POPOUT_FRAME_NAME = 'tolvik-call-popout';
export const CALL_POPOUT_SIZE = Object.freeze({ width: 340, height: 218 });
export const CALL_POPOUT_PILL_SIZE = Object.freeze({ width: 220, height: 40 });

/** Height of the custom title strip. */
export const WINDOW_CHROME_HEIGHT = 44;

export const NEW_MESSAGE_NOTIFICATION_ACTION = 'conversation.new_message';
export const CONVERSATION_READ_ACTION = 'conversation.read';

export const MEDIA_ACCESS_KINDS = Object.freeze(['microphone', 'camera', 'screen'] as const);
export const PRIVACY_PANES = Object.freeze(['microphone', 'camera', 'screen', 'notifications'] as const);

/** The tray's text commands; it also sends {openSpace: <space id>}. */
export const TRAY_COMMANDS = Object.freeze(['mute', 'unmute', 'leave', 'openSettings', 'openHelp'] as const);

// Bounds of the tray's spaces list.
export const MAX_SPACES = 200;
export const MAX_ID = 128;
export const MAX_NAME = 80;
export const MAX_COUNT = 1_000_000;
