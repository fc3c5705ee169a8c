import { createLogger } from '#/shared/log/logger';
import { createStore } from '#/shared/store';
import type { CallController, ConsentChoice } from './callController';
import { type CallControllerDeps, type CallState, IDLE_CALL_STATE, refreshActiveCallOn } from './callState';

// Most runs never hold a call, and the controller is large: it loads the first time a call
// event or action comes. Until then the session is idle and its readers need nothing of it.
// Events that come while it loads are kept and replayed in order.

type Socket = CallController['socket'];
type SocketEvent = { [K in keyof Socket]: { type: K; event: Parameters<Socket[K]>[0] } }[keyof Socket];

const log = createLogger('call');

export function createLazyCallController(
  deps: Omit<CallControllerDeps, 'state'>,
  load: () => Promise<typeof import('./callController')> = () => import('./callController'),
): CallController {
  const state = createStore<CallState>(IDLE_CALL_STATE);
  let controller: CallController | null = null;
  let pending: Promise<CallController> | null = null;
  let queued: SocketEvent[] = [];
  let disposed = false;

  const replay = (c: CallController) => {
    const events = queued;
    queued = [];
    for (const { type, event } of events) (c.socket[type] as (e: typeof event) => void)(event);
  };

  const ready = (): Promise<CallController> => {
    if (controller) return Promise.resolve(controller);
    pending ??= load().then(
      (m) => {
        const c = m.createCallController({ ...deps, state });
        controller = c;
        replay(c);
        if (disposed) c.dispose();
        return c;
      },
      (err: unknown) => {
        // a failed load is tried again by the next event or action; kept events wait for it
        pending = null;
        throw err;
      },
    );
    return pending;
  };

  const receive = (e: SocketEvent) => {
    if (controller) {
      (controller.socket[e.type] as (event: typeof e.event) => void)(e.event);
      return;
    }
    queued.push(e);
    ready().catch((err: unknown) => log.error('loading the call session failed:', err));
  };

  const socket: Socket = {
    call_started: (event) => receive({ type: 'call_started', event }),
    call_invite: (event) => receive({ type: 'call_invite', event }),
    call_ended: (event) => receive({ type: 'call_ended', event }),
    call_recording: (event) => receive({ type: 'call_recording', event }),
    call_agent_ack: (event) => receive({ type: 'call_agent_ack', event }),
    call_transcript: (event) => receive({ type: 'call_transcript', event }),
    call_transcript_replaced: (event) => receive({ type: 'call_transcript_replaced', event }),
    // every message comes through here; only a call's start message is the session's
    new_message: (event) => {
      if (controller || event.event_type === 'call_started') receive({ type: 'new_message', event });
    },
  };

  type Operation = {
    [K in keyof CallController]: CallController[K] extends (...args: never[]) => Promise<unknown> ? K : never;
  }[keyof CallController];
  const later =
    <K extends Operation>(name: K) =>
    (...args: Parameters<CallController[K]>): ReturnType<CallController[K]> =>
      ready().then((c) => (c[name] as (...a: typeof args) => unknown)(...args)) as ReturnType<
        CallController[K]
      >;

  return {
    state,
    socket,
    startOrJoin: later('startOrJoin'),
    retryJoin: later('retryJoin'),
    acceptIncoming: later('acceptIncoming'),
    // before the session loads there is nothing to leave, unless an action is loading it
    leave: async () => {
      if (controller || pending) return (await ready()).leave();
    },
    resolveConsentPrompt: (choice: ConsentChoice, applyGlobally = false) =>
      controller ? controller.resolveConsentPrompt(choice, applyGlobally) : Promise.resolve(false),
    dismissIncoming: () => {
      if (controller) controller.dismissIncoming();
      else state.set((s) => ({ ...s, incoming: null }));
    },
    dismissRing: (conversationId: string) => {
      if (controller) controller.dismissRing(conversationId);
      else state.set((s) => ({ ...s, rings: s.rings.filter((r) => r.conversationId !== conversationId) }));
    },
    // asking which call is live needs only the service, not the session
    refreshActiveCall: (conversationId: string) =>
      controller
        ? controller.refreshActiveCall(conversationId)
        : refreshActiveCallOn(deps.api, state, conversationId),
    toggleMic: later('toggleMic'),
    toggleCamera: later('toggleCamera'),
    flipCamera: later('flipCamera'),
    toggleScreenShare: later('toggleScreenShare'),
    setScreenSharePaused: later('setScreenSharePaused'),
    toggleTolvikMute: later('toggleTolvikMute'),
    setMeetingMode: later('setMeetingMode'),
    toggleMyTranscription: later('toggleMyTranscription'),
    setSpeakingLanguage: later('setSpeakingLanguage'),
    toggleRecording: later('toggleRecording'),
    deleteMySpeech: later('deleteMySpeech'),
    deleteTranscriptRow: later('deleteTranscriptRow'),
    removeTranscriptRow: later('removeTranscriptRow'),
    inviteToCall: later('inviteToCall'),
    getCameraTrack: (identity: string) => controller?.getCameraTrack(identity) ?? null,
    getScreenShare: () => controller?.getScreenShare() ?? null,
    listDevices: later('listDevices'),
    activeDeviceId: (kind, devices) => {
      if (controller) return controller.activeDeviceId(kind, devices);
      // no room yet: the same pick the session makes without one
      if (devices.some((d) => d.deviceId === 'default')) return 'default';
      return devices[0]?.deviceId;
    },
    switchDevice: later('switchDevice'),
    signedOut: () => {
      if (controller) controller.signedOut();
      else
        pending?.then(
          (c) => c.signedOut(),
          () => {},
        );
    },
    dispose: () => {
      disposed = true;
      controller?.dispose();
    },
  };
}
