import '#/i18n/callTexts';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ContentHeader } from '#/frame/header/ContentHeader';
import { useShellHeader } from '#/frame/layout/pageSlots';
import { confirmSwitchCall } from '#/frame/people/callEntry';
import { PhoneNavBar, PhoneScreen } from '#/frame/phone/PhoneScreen';
import { useAuth } from '#/service/auth/authProvider';
import {
  callPrefs,
  markLeaving,
  parseCallStart,
  useCall,
  useCallLive,
  useCallPlace,
  useInCall,
} from '#/stores/calls';
import type { PreviewTrack } from '#/stores/calls/room/mediaRoom';
import { firstNameOf } from '#/stores/people/rules';
import { markOffered, wasOffered } from '#/stores/permissions';
import { useConversationMeta, useSpace } from '#/stores/spaceStoreProvider';
import {
  Banner,
  Button,
  Checkbox,
  colors,
  Icon,
  Spinner,
  StatusPill,
  Text,
  toast,
  useFocusRing,
  useHasNetwork,
  useLayoutClass,
} from '#/ui';
import { formatTime } from '#/ui/format';
import { useNow } from '#/ui/interaction/useNow';
import { pageElement } from '#/ui/platform';
import { useCallAccess } from '../access/callAccess';
import { BlockedBadge } from '../controls/ControlButtons';
import { DeviceSelects, PhoneDeviceRows } from './DeviceForms';
import { usePreviewVideo } from './deviceTools';
import { useDevices } from './useDevices';

// The screen before a call: device checks, whether a call is live here, and the start or
// join. Places marked to join directly skip it and join at once.

export type PreJoinProps = {
  conversationId: string;
  spaceId?: string | null;
  withVideo?: boolean;
  onBackToChat: () => void;
};

type JoinState = 'idle' | 'joining' | 'auto';

const NOT_ENTER_TARGETS =
  'button, a, input, textarea, select, [role="button"], [role="link"], [role="combobox"], [role="checkbox"]';

/** Initials of the preview: first and last words' first characters, upper-cased, "?" when empty. */
export function previewInitials(text: string): string {
  const words = text.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '?';
  const first = Array.from(words[0])[0] ?? '';
  const last = words.length > 1 ? (Array.from(words[words.length - 1])[0] ?? '') : '';
  return `${first}${last}`.toUpperCase() || '?';
}

/** Enter does what the Join button does: nothing where the button is not shown or not enabled. */
export function enterJoins(at: {
  placeStatus: string;
  prefsLoaded: boolean;
  join: JoinState;
  online: boolean;
}) {
  const shown = at.placeStatus !== 'noAccess' && at.placeStatus !== 'loading' && at.prefsLoaded;
  return shown && at.online && at.join === 'idle';
}

export function PreJoin({ conversationId, spaceId = null, withVideo = false, onBackToChat }: PreJoinProps) {
  const { t, i18n } = useTranslation();
  const call = useCall();
  const { user } = useAuth();
  const layout = useLayoutClass();
  const phone = layout === 'phone';
  const place = useCallPlace(conversationId);
  const meta = useConversationMeta(conversationId);
  const space = useSpace(spaceId);
  const access = useCallAccess();
  const devices = useDevices();
  const online = useHasNetwork();
  const live = useCallLive(conversationId).live;
  const { inCall } = useInCall();
  const now = useNow(30_000);

  const [prefsLoaded, setPrefsLoaded] = useState(false);
  const [micWanted, setMicWanted] = useState(true);
  const [cameraWanted, setCameraWanted] = useState(withVideo);
  const [facing, setFacing] = useState<'user' | 'environment'>('user');
  const [phoneOutput, setPhoneOutput] = useState<string | null>(null);
  const [direct, setDirect] = useState(false);
  const [join, setJoin] = useState<JoinState>('idle');
  const [failed, setFailed] = useState(false);
  const [ended, setEnded] = useState(false);
  const [seenLive, setSeenLive] = useState(false);
  const [width, setWidth] = useState(0);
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

  // preparation, again for each conversation
  useEffect(() => {
    let current = true;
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

  const kind: 'channel' | 'dm' | 'chat' = meta
    ? meta.kind === 'channel' || meta.kind === 'shared_channel'
      ? 'channel'
      : meta.kind === 'dm'
        ? 'dm'
        : 'chat'
    : place.kind;
  const placeTitle = kind === 'channel' && place.name ? `#${place.name}` : place.name || meta?.name || null;
  const peerName = place.peer?.display_name || meta?.name || '';

  // live state for the texts
  useEffect(() => {
    if (live) {
      setSeenLive(true);
      setEnded(false);
    } else if (seenLive && join === 'idle') setEnded(true);
  }, [live, seenLive, join]);
  const shownLive = live && !ended;
  const known =
    call.knownActiveCalls.get(conversationId) ??
    (call.activeCall?.conversation_id === conversationId ? call.activeCall : null);
  const start = known ? parseCallStart(known.started_at ?? null, now) : null;
  const starter = known?.started_by
    ? place.roster.find((r) => r.user_id === known.started_by)?.display_name
    : undefined;
  const minutes = start === null ? null : Math.max(0, Math.floor((now - start) / 60_000));

  const runJoin = useEffectEvent(async (options: { auto?: boolean; micOff?: boolean } = {}) => {
    if (join !== 'idle') return;
    setFailed(false);
    setJoin(options.auto ? 'auto' : 'joining');
    const active = call.activeCall;
    if (active && call.phase !== 'idle' && active.conversation_id !== conversationId) {
      if (!(await confirmSwitchCall())) {
        setJoin('idle');
        return;
      }
      markLeaving(active.id);
      await call.leave();
    }
    try {
      const result = await call.startOrJoin(conversationId, {
        micOn:
          options.micOff || access.micBlocked
            ? false
            : options.auto
              ? callPrefs.devicePrefs().micOn
              : micWanted,
        cameraOn: options.auto ? withVideo : cameraWanted && !access.cameraBlocked,
        audioInputId: devices.mic.selected ?? undefined,
        videoInputId: devices.camera.selected ?? undefined,
        audioOutputId: devices.speaker.selected ?? undefined,
        cameraFacing: facing,
      });
      if (result === 'busy') {
        setJoin('idle');
        toast.show({ kind: 'info', message: t('call.prejoin.busy') });
      } else if (result === 'stopped') {
        setJoin('idle');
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
    if (autoChecked.current || !prefsLoaded || place.status !== 'ready' || inCall) return;
    autoChecked.current = true;
    if (callPrefs.skipsPreJoin(kind, conversationId)) void runJoin({ auto: true });
  }, [prefsLoaded, place.status, inCall, kind, conversationId]);

  // the first permission offer, once per mount
  const micStatus = access.mic.status;
  const cameraStatus = access.camera.status;
  const offer = useEffectEvent(async () => {
    if ((await wasOffered('microphone')) && (await wasOffered('camera'))) return;
    await markOffered('microphone');
    await markOffered('camera');
    if (access.mic.status === 'undetermined') await access.mic.ask({ automatic: true });
    if (access.camera.status === 'undetermined') await access.camera.ask({ automatic: true });
    await devices.refresh();
  });
  useEffect(() => {
    if (offered.current || !prefsLoaded || place.status !== 'ready' || !micStatus || !cameraStatus) return;
    if (join === 'auto') return;
    offered.current = true;
    void offer();
  }, [prefsLoaded, place.status, micStatus, cameraStatus, join]);

  const previewOn = cameraWanted && !access.cameraBlocked && cameraStatus === 'granted' && join === 'idle';
  const preview = usePreviewVideo(previewOn, devices.camera.selected, facing);
  useEffect(() => {
    if (!preview.failed || !cameraWanted) return;
    setCameraWanted(false);
    toast.show({ kind: 'error', message: t('call.prejoin.cameraFailed') });
  }, [preview.failed, cameraWanted, t]);

  const meterOn = micWanted && !access.micBlocked && micStatus === 'granted' && join === 'idle';

  const toggleMic = async () => {
    if (access.micBlocked) {
      if ((await access.explainMic()) === 'granted') await devices.refresh();
      return;
    }
    const next = !micWanted;
    setMicWanted(next);
    callPrefs.saveDevicePrefs({ micOn: next });
    if (next && access.mic.status !== 'granted') {
      await access.mic.ask();
      await devices.refresh();
    }
  };
  const toggleCamera = async () => {
    if (access.cameraBlocked) {
      if ((await access.explainCamera()) === 'granted') {
        await devices.refresh();
        setCameraWanted(true);
      }
      return;
    }
    if (cameraWanted) {
      setCameraWanted(false);
      return;
    }
    const granted = access.camera.status === 'granted' || (await access.camera.ask()) === 'granted';
    if (!granted) return;
    await devices.refresh();
    setCameraWanted(true);
  };

  // Enter joins on desktop and narrow layouts, unless a control has the focus
  const enterJoin = useEffectEvent(() => {
    if (enterJoins({ placeStatus: place.status, prefsLoaded, join, online })) void runJoin();
  });
  useEffect(() => {
    if (phone || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' || event.isComposing || event.defaultPrevented) return;
      if (document.querySelector('[aria-modal="true"]')) return;
      const target = event.target as Element | null;
      if (target?.closest?.(NOT_ENTER_TARGETS)) return;
      enterJoin();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [phone]);

  const joining = join !== 'idle';
  const title =
    kind === 'dm'
      ? t('call.prejoin.titleDm', { name: firstNameOf(peerName) })
      : placeTitle
        ? t(shownLive ? 'call.prejoin.titleJoin' : 'call.prejoin.titleStart', { place: placeTitle })
        : t(shownLive ? 'call.prejoin.titleJoinPlain' : 'call.prejoin.titleStartPlain');
  const timeText = start === null ? '' : formatTime(start, { locale: i18n.language });
  const status = shownLive
    ? start !== null
      ? starter
        ? t('call.prejoin.startedBy', { time: timeText, name: firstNameOf(starter) })
        : t('call.prejoin.started', { time: timeText })
      : t('call.prejoin.inProgress')
    : t(place.peopleOnly ? 'call.prejoin.nobodyYet' : 'call.prejoin.nobodyYetTolvik');
  const primary = ended
    ? t('call.prejoin.startNew')
    : join === 'joining'
      ? t('call.prejoin.joining')
      : t(shownLive ? 'call.prejoin.join' : 'call.prejoin.start');
  const second = t(shownLive ? 'call.prejoin.joinMicOff' : 'call.prejoin.startMicOff');
  const blockedLine =
    access.micBlocked && access.cameraBlocked
      ? t('call.access.notAllowed.both')
      : access.micBlocked
        ? t('call.access.notAllowed.mic')
        : access.cameraBlocked
          ? t('call.access.notAllowed.camera')
          : '';

  const noAccess = place.status === 'noAccess';
  const waiting = join === 'auto' || !prefsLoaded || place.status === 'loading';
  const header = (
    <ContentHeader
      style="breadcrumb"
      crumbs={spaceId && space ? [{ label: space.name, href: `/space/${spaceId}` }] : undefined}
      title={
        kind === 'dm' ? peerName || t('call.prejoin.thisChat') : placeTitle || t('call.prejoin.thisChat')
      }
      chip={
        shownLive && minutes !== null ? (
          <StatusPill variant="live" label={t('call.prejoin.livePill', { count: minutes })} live />
        ) : undefined
      }
      callAction={
        <Button size="sm" variant="secondary" label={t('call.prejoin.backToChat')} onPress={onBackToChat} />
      }
    />
  );
  useShellHeader(phone || noAccess || waiting ? null : header);

  const simple = (content: React.ReactNode) =>
    phone ? (
      <PhoneScreen
        fallback="/p"
        navBar={<PhoneNavBar title={t('call.prejoin.phoneTitle')} onBack={onBackToChat} />}
      >
        <View style={styles.centre}>{content}</View>
      </PhoneScreen>
    ) : (
      <View style={styles.centre}>{content}</View>
    );

  if (noAccess) {
    return simple(
      <>
        <Text variant="heading" heading={1}>
          {t('call.prejoin.noAccess')}
        </Text>
        <Button variant="secondary" label={t('call.prejoin.backToChat')} onPress={onBackToChat} />
      </>,
    );
  }
  if (waiting) {
    return simple(
      <View style={styles.spinner} testID="prejoin-waiting">
        <Spinner />
        {join === 'auto' ? <Text variant="ui">{t('call.prejoin.joining')}</Text> : null}
      </View>,
    );
  }

  const banners = (
    <>
      {ended ? <Banner tone="grey" text={t('call.prejoin.ended')} testID="prejoin-ended" /> : null}
      {failed ? (
        <Banner
          tone="amber"
          icon="alert"
          text={t('call.prejoin.failed')}
          action={{ label: t('ui.tryAgain'), onPress: () => void runJoin() }}
          testID="prejoin-failed"
        />
      ) : null}
    </>
  );
  const previewBlock = (
    <View style={styles.previewColumn}>
      <View style={[styles.preview, { aspectRatio: phone ? 4 / 3 : 3 / 2 }]} testID="prejoin-preview">
        {preview.track ? (
          <PreviewVideo
            track={preview.track}
            mirrored={facing === 'user'}
            label={t('call.prejoin.previewA11y')}
          />
        ) : (
          <View style={styles.noVideo}>
            <View style={styles.initials}>
              <Text variant="title" tone="avatar-sand-ink">
                {previewInitials(
                  (user as { name?: string; email?: string } | null)?.name ||
                    (user as { email?: string } | null)?.email ||
                    t('call.tile.you'),
                )}
              </Text>
            </View>
          </View>
        )}
        <View style={styles.previewChip}>
          <Text variant="meta" tone="on-ink">
            {t('call.prejoin.youPreview')}
          </Text>
        </View>
        <View style={styles.switches}>
          <PreviewSwitch
            label={t('call.devices.microphone')}
            icon={micWanted && !access.micBlocked ? 'mic' : 'micoff'}
            checked={micWanted && !access.micBlocked}
            blocked={access.micBlocked}
            disabled={joining}
            onPress={() => void toggleMic()}
            testID="prejoin-switch-mic"
          />
          <PreviewSwitch
            label={t('call.devices.camera')}
            icon={cameraWanted && !access.cameraBlocked ? 'video' : 'videoOff'}
            checked={cameraWanted && !access.cameraBlocked}
            blocked={access.cameraBlocked}
            disabled={joining}
            onPress={() => void toggleCamera()}
            testID="prejoin-switch-camera"
          />
        </View>
      </View>
      {blockedLine ? (
        <Text variant="small" tone="amber" aria-live="polite" testID="prejoin-blocked-line">
          {blockedLine}
        </Text>
      ) : null}
    </View>
  );
  const directBox =
    kind === 'channel' ? (
      <Checkbox
        checked={direct}
        disabled={joining}
        label={t('call.prejoin.directLabel', { place: placeTitle ?? '' })}
        description={t('call.prejoin.directHelp')}
        onCheckedChange={(value) => {
          setDirect(value);
          callPrefs.setJoinsDirectly(conversationId, value);
        }}
        testID="prejoin-direct"
      />
    ) : null;
  const buttons = (
    <View style={[styles.buttons, phone ? styles.buttonsPhone : undefined]}>
      <Button
        icon="phone"
        label={primary}
        loading={join === 'joining'}
        disabled={!online}
        onPress={() => void runJoin()}
        testID="prejoin-join"
      />
      <Button
        variant="quiet"
        label={second}
        disabled={!online || joining}
        onPress={() => void runJoin({ micOff: true })}
        testID="prejoin-join-mic-off"
      />
      <View aria-live="polite">
        {online ? null : (
          <Text variant="small" tone="ink-2">
            {t('call.prejoin.offline')}
          </Text>
        )}
      </View>
    </View>
  );

  if (phone) {
    const subtitle = [
      placeTitle || peerName,
      space?.name,
      shownLive && start !== null ? t('call.prejoin.startedAt', { time: timeText }) : '',
    ]
      .filter(Boolean)
      .join(' · ');
    return (
      <PhoneScreen
        fallback="/p"
        navBar={
          <PhoneNavBar
            title={t(shownLive ? 'call.prejoin.phoneTitle' : 'call.prejoin.phoneTitleStart')}
            subtitle={subtitle}
            onBack={onBackToChat}
          />
        }
      >
        <ScrollView contentContainerStyle={styles.phoneBody} testID="prejoin">
          {previewBlock}
          {banners}
          <Text variant="small" tone="ink-2" testID="prejoin-status">
            {status}
          </Text>
          <PhoneDeviceRows
            facing={facing}
            onFacing={setFacing}
            output={phoneOutput}
            onOutput={(o) => {
              setPhoneOutput(o);
              callPrefs.saveDevicePrefs({ phoneAudioOutput: o });
            }}
            disabled={joining}
            micAllowed={!access.micBlocked}
          />
          {directBox}
        </ScrollView>
        <View style={styles.phoneFooter}>{buttons}</View>
      </PhoneScreen>
    );
  }

  const wide = width >= 900;
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="prejoin">
      <View
        style={[styles.body, wide ? styles.bodyWide : undefined]}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      >
        <View style={wide ? styles.leftWide : styles.stacked}>{previewBlock}</View>
        <View style={[styles.right, wide ? undefined : styles.stacked]}>
          <Text variant="heading" heading={1} testID="prejoin-title">
            {title}
          </Text>
          <Text variant="small" tone="ink-2" testID="prejoin-status">
            {status}
          </Text>
          {banners}
          <DeviceSelects
            devices={devices}
            micAllowed={!access.micBlocked}
            meterOn={meterOn}
            disabled={joining}
          />
          {directBox}
          {buttons}
        </View>
      </View>
    </ScrollView>
  );
}

function PreviewSwitch(props: {
  label: string;
  icon: 'mic' | 'micoff' | 'video' | 'videoOff';
  checked: boolean;
  blocked: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const ring = useFocusRing({ radius: 22 });
  return (
    <Pressable
      role="switch"
      aria-label={props.label}
      aria-checked={props.checked}
      disabled={props.disabled}
      aria-disabled={props.disabled || undefined}
      onPress={props.onPress}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      testID={props.testID}
      style={[styles.switch, props.checked ? undefined : styles.switchOff, ring.style]}
    >
      <Icon name={props.icon} size={20} color={props.checked ? 'ink' : 'on-ink'} />
      {props.blocked ? <BlockedBadge /> : null}
    </Pressable>
  );
}

function PreviewVideo({ track, mirrored, label }: { track: PreviewTrack; mirrored: boolean; label: string }) {
  const host = useRef<View>(null);
  useEffect(() => {
    const parent = pageElement(host.current);
    if (!parent || typeof document === 'undefined') return;
    const video = document.createElement('video');
    video.autoplay = true;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = new MediaStream([track.mediaStreamTrack]);
    Object.assign(video.style, {
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      transform: mirrored ? 'scaleX(-1)' : '',
    });
    video.setAttribute('data-testid', 'prejoin-preview-video');
    parent.appendChild(video);
    void video.play().catch(() => {
      // muted autoplay is allowed; a refusal leaves the first frame
    });
    return () => {
      video.srcObject = null;
      video.remove();
    };
  }, [track, mirrored]);
  return <View ref={host} role="img" aria-label={label} style={StyleSheet.absoluteFill} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  spinner: { alignItems: 'center', gap: 12 },
  scroll: { flexGrow: 1, alignItems: 'center', padding: 24 },
  body: { width: '100%', maxWidth: 1180, gap: 24, alignItems: 'center' },
  bodyWide: { flexDirection: 'row', alignItems: 'flex-start' },
  leftWide: { flex: 1, minWidth: 0 },
  stacked: { width: '100%', maxWidth: 560 },
  right: { width: 560, maxWidth: '100%', gap: 14 },
  previewColumn: { gap: 8, width: '100%' },
  preview: {
    width: '100%',
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: colors['tile-sand-to'],
  },
  noVideo: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors['tile-sand-from'],
  },
  initials: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: colors['avatar-sand-bg'],
    alignItems: 'center',
    justifyContent: 'center',
  },
  previewChip: {
    position: 'absolute',
    top: 10,
    left: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: colors['glass-photo'],
  },
  switches: {
    position: 'absolute',
    bottom: 12,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 12,
  },
  switch: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.paper,
    alignItems: 'center',
    justifyContent: 'center',
  },
  switchOff: { backgroundColor: colors.danger },
  buttons: { gap: 8, alignItems: 'flex-start' },
  buttonsPhone: { alignItems: 'stretch' },
  phoneBody: { padding: 16, gap: 14 },
  phoneFooter: { padding: 16, gap: 8 },
});
