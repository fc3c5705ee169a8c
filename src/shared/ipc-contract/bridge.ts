// The page bridge object the desktop shell places on the page's window as `tolvik`. Its
// operations follow from the channel map: a request's operation takes its packer's
// arguments and resolves with the channel's answer; a push's `on…` operation hands the
// handler the payload (or its field) and gives back the unsubscribe.
// An older shell may lack any member, so the page reads each one as possibly missing;
// `CompleteDesktopBridge` is what a shell of this contract version builds.

import type {
  AnyChannelEntry,
  PushChannelName,
  PushEntry,
  RequestChannelName,
  RequestEntry,
} from './channels';
import type { WindowChrome } from './records';
import type { AnswerOf, PayloadOf } from './schemas';

export type {
  ChromePlatform,
  LoopbackCard,
  MediaAccessStatus,
  WindowChrome,
  WindowOverlayColors,
} from './records';

type ArgsOf<E> = E extends { pack: (...args: infer A) => unknown } ? A : [];

type FieldOf<P, F> = F extends keyof P ? P[F] : P;

/** The operation a channel's entry gives the bridge. */
export type OperationOf<E> =
  E extends RequestEntry<infer C>
    ? C extends RequestChannelName
      ? (...args: ArgsOf<E>) => Promise<AnswerOf<C>>
      : never
    : E extends PushEntry<infer C, string, infer F>
      ? C extends PushChannelName
        ? (handler: (payload: FieldOf<PayloadOf<C>, F>) => void) => () => void
        : never
      : never;

type Operations = Exclude<AnyChannelEntry, { direction: 'blocking' }>;
type GroupName = Operations['bridge'] extends infer B
  ? B extends `${infer G}.${string}`
    ? G
    : never
  : never;

type GroupOf<G extends string> = {
  [E in Operations as E['bridge'] extends `${G}.${infer M}` ? M : never]: OperationOf<E>;
};
type TopOperations = {
  [E in Operations as E['bridge'] extends `${string}.${string}` ? never : E['bridge']]: OperationOf<E>;
};

/** What the bridge holds besides its operations. */
type Fields = {
  inDesktopShell: true;
  contractVersion: number;
  /** The shell opens a pop-out window for the frame name `CALL_POPOUT_FRAME_NAME`. */
  call: { canPopOut: boolean };
  /** The chrome snapshot read when the bridge was built (its fields absent when that read failed). */
  windowChrome: Partial<WindowChrome>;
};

type Groups = { [G in GroupName]: GroupOf<G> & (G extends keyof Fields ? Fields[G] : unknown) };

export type CompleteDesktopBridge = TopOperations &
  Groups &
  Pick<Fields, 'inDesktopShell' | 'contractVersion'>;

export type OAuthGroup = Groups['oauth'];
export type ToggleGroup = Groups['autostart'];
/** An older shell's socket group may lack `reconnect`. */
export type RealtimeGroup = Omit<Groups['ws'], 'reconnect'> & Partial<Pick<Groups['ws'], 'reconnect'>>;
export type SessionGroup = Groups['session'];
export type DeviceGroup = Groups['device'];
export type AppGroup = Groups['app'];
export type WindowGroup = Groups['window'];
export type CallGroup = Groups['call'];
export type TrayGroup = Groups['tray'];
export type ShareGroup = Groups['share'];
export type MediaGroup = Groups['media'];
export type NotificationsGroup = Groups['notifications'];
export type WindowChromeGroup = Groups['windowChrome'];
export type DownloadsGroup = Groups['downloads'];
export type UpdaterGroup = Groups['updater'];
export type BundlesGroup = Groups['bundles'];

/** The bridge as the page finds it: any member may be missing in an older shell. */
export type DesktopBridge = Partial<Omit<CompleteDesktopBridge, 'ws'>> & { ws?: RealtimeGroup };

export const BRIDGE_GLOBAL_NAME = 'tolvik';
