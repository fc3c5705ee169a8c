/*
 * Gathers everything the pre-join screen shows and does into one model: saved preferences, device
 * lists, permissions, live call state and texts. A join starts from a button, from Enter or by
 * itself for a direct join, and all three go through runJoin, guarded by the join state. That
 * state also turns off the preview and the meter while a join runs. Effects wait until the
 * preferences are loaded and the place is ready before joining directly or offering permissions.
 */
import '#/i18n/callTexts';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { confirmSwitchCall } from '#/frame/people/callEntry';
import {
  callPrefs,
  markLeaving,
  parseCallStart,
  useCall,
  useCallLive,
  useCallPlace,
  useInCall,
} from '#/stores/calls';
import { markOffered, wasOffered } from '#/stores/permissions';
import { useConversationMeta, useSpace } from '#/stores/spaceStoreContext';
import { toast, useHasNetwork } from '#/ui';
import { useNow } from '#/ui/interaction/useNow';
import { type CallAccess, useCallAccess } from '../access/callAccess';
import { usePreviewVideo } from './deviceTools';
import { enterJoins, type JoinState, joinMedia, placeKindOf, preJoinTexts } from './preJoinModel';
import { type CallDevices, useDevices } from './useDevices';

/**
 * Elements that act on Enter themselves. Without this list, Enter on a focused button would press
 * it and start a join as well.
 */
const NOT_ENTER_TARGETS =
  'button, a, input, textarea, select, [role="button"], [role="link"], [role="combobox"], [role="checkbox"]';

export type PreJoinModel = ReturnType<typeof usePreJoin>;

// The saved device choices and the direct-join mark, read again for each conversation.
function useJoinPrefs(conversationId: string, withVideo: boolean) {
  const [prefsLoaded, setPrefsLoaded] = useState(false);
  const [micWanted, setMicWanted] = useState(true);
  const [cameraWanted, setCameraWanted] = useState(withVideo);
  const [facing, setFacing] = useState<'user' | 'environment'>('user');
  const [phoneOutput, setPhoneOutput] = useState<string | null>(null);
  const [direct, setDirect] = useState(false);
  useEffect(() => {
    // Cleared by the cleanup, so a load that finishes after the conversation changed can't set
    // another conversation's values.
    let current = true;
    // Back to false first: Enter and the direct join both wait for it, so neither acts on the
    // previous conversation's preferences.
    setPrefsLoaded(false);
    void callPrefs.loadCallPrefs().then(() => {
      if (!current) return;
      const prefs = callPrefs.devicePrefs();
      setMicWanted(prefs.micOn);
      setPhoneOutput(prefs.phoneAudioOutput ?? null);
      setDirect(callPrefs.joinsDirectly(conversationId));
      setPrefsLoaded(true);
    });
    return () => {
      current = false;
    };
  }, [conversationId]);
  return {
    prefsLoaded,
    micWanted,
    setMicWanted,
    cameraWanted,
    setCameraWanted,
    facing,
    setFacing,
    phoneOutput,
    choosePhoneOutput: (output: string) => {
      setPhoneOutput(output);
      callPrefs.saveDevicePrefs({ phoneAudioOutput: output });
    },
    direct,
    // Updates the checkbox state and the stored mark for this conversation. It starts no join, as
    // the direct-join check runs once per mount.
    chooseDirect: (value: boolean) => {
      setDirect(value);
      callPrefs.setJoinsDirectly(conversationId, value);
    },
  };
}

type JoinPrefs = ReturnType<typeof useJoinPrefs>;

// The mic and camera switches: a blocked device explains itself, an unasked one asks first.
function deviceSwitches(prefs: JoinPrefs, access: CallAccess, devices: CallDevices) {
  const toggleMic = async () => {
    if (access.micBlocked) {
      // A grant can change the listing, since browsers hide device names until access is given.
      // The switch itself keeps its position here.
      if ((await access.explainMic()) === 'granted') await devices.refresh();
      return;
    }
    // The wish is stored before any permission is asked, so a refusal leaves micWanted on. The
    // meter checks the permission status separately.
    const next = !prefs.micWanted;
    prefs.setMicWanted(next);
    callPrefs.saveDevicePrefs({ micOn: next });
    if (next && access.mic.status !== 'granted') {
      await access.mic.ask();
      await devices.refresh();
    }
  };
  // Unlike the mic, the camera turns on only after the permission is granted, and its switch is
  // not written to the saved preferences.
  const toggleCamera = async () => {
    if (access.cameraBlocked) {
      if ((await access.explainCamera()) === 'granted') {
        await devices.refresh();
        prefs.setCameraWanted(true);
      }
      return;
    }
    if (prefs.cameraWanted) {
      prefs.setCameraWanted(false);
      return;
    }
    // The prompt is skipped when access is already granted; any other answer leaves the switch
    // off.
    const granted = access.camera.status === 'granted' || (await access.camera.ask()) === 'granted';
    if (!granted) return;
    await devices.refresh();
    prefs.setCameraWanted(true);
  };
  return { toggleMic, toggleCamera };
}

export function usePreJoin(opts: {
  conversationId: string;
  spaceId: string | null;
  withVideo: boolean;
  phone: boolean;
  onBackToChat: () => void;
}) {
  const { conversationId, withVideo, onBackToChat } = opts;
  const { t, i18n } = useTranslation();
  const call = useCall();
  const place = useCallPlace(conversationId);
  const meta = useConversationMeta(conversationId);
  const space = useSpace(opts.spaceId);
  const access = useCallAccess();
  const devices = useDevices();
  const online = useHasNetwork();
  const live = useCallLive(conversationId).live;
  const { inCall } = useInCall();
  const now = useNow(30_000);
  const prefs = useJoinPrefs(conversationId, withVideo);
  const { prefsLoaded } = prefs;

  const [join, setJoin] = useState<JoinState>('idle');
  const [failed, setFailed] = useState(false);
  const [ended, setEnded] = useState(false);
  const [seenLive, setSeenLive] = useState(false);
  const autoChecked = useRef(false);
  const offered = useRef(false);
  // a join outlives the screen: once the call page shows the call (or how it ended), a late
  // answer must not send the user anywhere
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const kind = placeKindOf(meta?.kind, place.kind);
  // A channel named "team" shows as "#team". When the place has no name, the conversation's name
  // is used without the "#".
  const placeTitle = kind === 'channel' && place.name ? `#${place.name}` : place.name || meta?.name || null;
  const peerName = place.peer?.display_name || meta?.name || '';

  // live state for the texts
  useEffect(() => {
    if (live) {
      setSeenLive(true);
      // A call counts as ended here only if it was seen live on this screen and no join is
      // running. During a join the check is put off, and it runs again when join returns to
      // "idle".
      setEnded(false);
    } else if (seenLive && join === 'idle') setEnded(true);
  }, [live, seenLive, join]);
  const shownLive = live && !ended;
  // The list of known calls comes first; the active call fills in only when it belongs to this
  // conversation.
  const known =
    call.knownActiveCalls.get(conversationId) ??
    (call.activeCall?.conversation_id === conversationId ? call.activeCall : null);
  const start = known ? parseCallStart(known.started_at ?? null, now) : null;
  const starter = known?.started_by
    ? place.roster.find((r) => r.user_id === known.started_by)?.display_name
    : undefined;
  // 150 seconds give 2 minutes. A start slightly ahead of the local clock would floor to -1, so it
  // is held at 0.
  const minutes = start === null ? null : Math.max(0, Math.floor((now - start) / 60_000));

  // As an effect event it reads the latest switches, devices and permissions when called, and
  // effects need not list it as a dependency. After a successful join the state stays off "idle",
  // so the screen remains busy until the call page takes over.
  const runJoin = useEffectEvent(async (options: { auto?: boolean; micOff?: boolean } = {}) => {
    if (join !== 'idle') return;
    setFailed(false);
    // Set before the first await, so another Enter during the switch question or the join is
    // turned away by the guard above.
    setJoin(options.auto ? 'auto' : 'joining');
    const active = call.activeCall;
    // A call in another conversation must be left first, and only with the user's consent;
    // declining restores "idle" and leaves that call untouched.
    if (active && call.phase !== 'idle' && active.conversation_id !== conversationId) {
      if (!(await confirmSwitchCall())) {
        setJoin('idle');
        return;
      }
      markLeaving(active.id);
      await call.leave();
    }
    try {
      // The saved mic is read fresh for a direct join, because the user hasn't touched the
      // switches; otherwise false is passed and the switch decides. A null selection becomes
      // undefined, so no device id is requested.
      const result = await call.startOrJoin(conversationId, {
        ...joinMedia({
          auto: !!options.auto,
          micOff: !!options.micOff,
          micBlocked: access.micBlocked,
          cameraBlocked: access.cameraBlocked,
          savedMicOn: options.auto ? callPrefs.devicePrefs().micOn : false,
          micWanted: prefs.micWanted,
          cameraWanted: prefs.cameraWanted,
          withVideo,
        }),
        audioInputId: devices.mic.selected ?? undefined,
        videoInputId: devices.camera.selected ?? undefined,
        audioOutputId: devices.speaker.selected ?? undefined,
        cameraFacing: prefs.facing,
      });
      if (result === 'busy') {
        setJoin('idle');
        toast.show({ kind: 'info', message: t('call.prejoin.busy') });
      } else if (result === 'stopped') {
        setJoin('idle');
        // The screen may be gone by the time the join is stopped, and navigating then would pull
        // the user off another page.
        if (mounted.current) onBackToChat();
      } else if (kind === 'dm') {
        callPrefs.setDmHadCall(conversationId, true);
      }
    } catch {
      setJoin('idle');
      setFailed(true);
    }
  });

  // direct join, once per mount
  useEffect(() => {
    // Returning here doesn't use up the check: while the user is in a call it stays pending, and
    // it runs when a dependency changes.
    if (autoChecked.current || !prefsLoaded || place.status !== 'ready' || inCall) return;
    // Marked before the preference is read, so a "no" also counts. Ticking the direct-join box
    // later can't start a join on this screen.
    autoChecked.current = true;
    if (callPrefs.skipsPreJoin(kind, conversationId)) void runJoin({ auto: true });
  }, [prefsLoaded, place.status, inCall, kind, conversationId]);

  // the first permission offer, once per mount
  const micStatus = access.mic.status;
  const cameraStatus = access.camera.status;
  const offer = useEffectEvent(async () => {
    // Skipped only when both devices were offered before; if just one was, the steps below run and
    // the status checks decide what is asked.
    if ((await wasOffered('microphone')) && (await wasOffered('camera'))) return;
    // Both marks are stored before the first prompt, so leaving the screen in the middle doesn't
    // bring the offer back. The prompts then follow one at a time.
    await markOffered('microphone');
    await markOffered('camera');
    if (access.mic.status === 'undetermined') await access.mic.ask({ automatic: true });
    if (access.camera.status === 'undetermined') await access.camera.ask({ automatic: true });
    await devices.refresh();
  });
  useEffect(() => {
    if (offered.current || !prefsLoaded || place.status !== 'ready' || !micStatus || !cameraStatus) return;
    // Leaves the offer unused: if the direct join falls back to "idle", this effect runs again and
    // can make it.
    if (join === 'auto') return;
    offered.current = true;
    void offer();
  }, [prefsLoaded, place.status, micStatus, cameraStatus, join]);

  const { cameraWanted, setCameraWanted } = prefs;
  const previewOn = cameraWanted && !access.cameraBlocked && cameraStatus === 'granted' && join === 'idle';
  const preview = usePreviewVideo(previewOn, devices.camera.selected, prefs.facing);
  useEffect(() => {
    if (!preview.failed || !cameraWanted) return;
    // Turning the switch off also makes the guard above stop the next run, so one failure shows
    // one toast.
    setCameraWanted(false);
    toast.show({ kind: 'error', message: t('call.prejoin.cameraFailed') });
  }, [preview.failed, cameraWanted, setCameraWanted, t]);

  // Enter joins on desktop and narrow layouts, unless a control has the focus
  const enterJoin = useEffectEvent(() => {
    // Passes no options, so the join uses the switches as they stand.
    if (enterJoins({ placeStatus: place.status, prefsLoaded, join, online })) void runJoin();
  });
  const { phone } = opts;
  useEffect(() => {
    if (phone || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      // While text is being composed with an input method, Enter confirms the text and must not
      // join.
      if (event.key !== 'Enter' || event.isComposing || event.defaultPrevented) return;
      // An open modal owns the keyboard, even when the focus lies outside it.
      if (document.querySelector('[aria-modal="true"]')) return;
      const target = event.target as Element | null;
      if (target?.closest?.(NOT_ENTER_TARGETS)) return;
      enterJoin();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [phone]);

  const texts = preJoinTexts(
    {
      kind,
      placeTitle,
      peerName,
      peopleOnly: place.peopleOnly,
      shownLive,
      ended,
      join,
      start,
      starter,
      micBlocked: access.micBlocked,
      cameraBlocked: access.cameraBlocked,
    },
    t,
    i18n.language,
  );

  return {
    kind,
    placeTitle,
    peerName,
    spaceName: space?.name,
    prefs,
    switches: deviceSwitches(prefs, access, devices),
    access,
    devices,
    online,
    preview,
    meterOn: prefs.micWanted && !access.micBlocked && micStatus === 'granted' && join === 'idle',
    join,
    joining: join !== 'idle',
    failed,
    ended,
    shownLive,
    start,
    minutes,
    texts,
    noAccess: place.status === 'noAccess',
    waiting: join === 'auto' || !prefsLoaded || place.status === 'loading',
    // The type offers callers only micOff; "auto" is left to the direct-join effect. The promise
    // is dropped because the outcome shows through join and failed.
    runJoin: (options?: { micOff?: boolean }) => void runJoin(options),
  };
}
