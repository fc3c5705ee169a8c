import '#/i18n/callTexts';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAgentReply } from '#/conversation/feed/useAgentReply';
import { ConsentChangeSheet } from '#/frame/calls/consent/ConsentSheets';
import { useShellHeader, useShellImmersive } from '#/frame/layout/pageSlots';
import { findOrCreateDm } from '#/frame/people/dm';
import { openMemberCard } from '#/frame/people/MemberCard';
import { dmRoute } from '#/service/navigation/routes';
import {
  loadCallPrefs,
  saveDevicePrefs,
  setDmHadCall,
  setJoinsDirectly,
  skipsPreJoin,
  useCall,
  useCallModel,
  useCallPlace,
} from '#/stores/calls';
import type { CallPerson } from '#/stores/calls/model/callModel';
import { firstName } from '#/stores/calls/tiles/tileRules';
import { useSpace } from '#/stores/spaceStoreProvider';
import { useConversationUnread } from '#/stores/unread';
import { BannerSlot, colors, Sheet, Text, toast, useLayoutClass, useMenu } from '#/ui';
import { useShellRegion } from '#/ui/interaction/focusRegions';
import { asElement } from '#/ui/overlays/dom';
import { useCallAccess } from '../access/callAccess';
import { audioOutputName, callMenuItems } from '../access/callMenu';
import { MutedSpeakingToast, useCallAnnouncements } from '../announce/useCallAnnouncements';
import { ControlBar, ControlColumn, LandscapeHeader, PhoneControlCard } from '../controls/ControlSurfaces';
import { type ControlActions, type ControlState, LANDSCAPE_HEADER } from '../controls/controlRules';
import { CallHeader, PhoneCallHeader, TranscriptionLine } from '../header/CallHeader';
import { InviteDialog } from '../invite/InviteDialog';
import { CallPanel, type PanelTab, PhoneCallPanel } from '../panel/CallPanel';
import { ChatTab } from '../panel/ChatTab';
import { PeopleTab } from '../panel/PeopleTab';
import { TranscriptTab } from '../panel/TranscriptTab';
import { useSharePicker } from '../share/SharePickerDialog';
import { FocusStage, TileGrid } from '../stage';
import type { TileAnchor } from '../stage/PersonTile';
import { TolvikBar } from '../tolvik/TolvikBar';
import { tolvikBarSpace } from '../tolvik/tolvikBarRules';
import { confirmInCall } from './callDialogs';
import { appendQuietSpoke, presentingName, stagePlan, stripPeople, toStripShare } from './callPageRules';
import { CALL_VIEW_ID, useCallKeys } from './useCallKeys';

// The screen of a call the user is in: the stage, header, controls and the call's dialogs,
// laid out per layout class. Everything shown comes from the call model and the place.

export type CallViewProps = {
  conversationId: string;
  spaceId: string | null;
  onBackToChat: () => void;
  standaloneHeader?: boolean;
};

const AUDIO_OUTPUT_KEYS = {
  speaker: 'call.audioOutput.speaker',
  earpiece: 'call.audioOutput.earpiece',
  headset: 'call.audioOutput.headset',
  bluetooth: 'call.audioOutput.bluetooth',
} as const;
const isKnownOutput = (id: string): id is keyof typeof AUDIO_OUTPUT_KEYS =>
  Object.hasOwn(AUDIO_OUTPUT_KEYS, id);

export function CallView({ conversationId, spaceId, onBackToChat, standaloneHeader = false }: CallViewProps) {
  const { t } = useTranslation();
  const call = useCall();
  const place = useCallPlace(conversationId);
  const hasTolvik = !place.peopleOnly;
  const [panelOpen, setPanelOpen] = useState(false);
  const [panelTab, setPanelTab] = useState<PanelTab>('chat');
  // in a chat with the assistant its reply is read from the feed, live only while chat is hidden
  const readsReply = place.status === 'ready' && place.kind === 'chat';
  const agent = useAgentReply(conversationId, readsReply, !(panelOpen && panelTab === 'chat'));
  const { model, actions: view } = useCallModel(
    readsReply
      ? { hasTolvik, tolvikReply: agent?.reply ?? null, tolvikThinking: agent?.isStreaming ?? false }
      : { hasTolvik },
  );
  const access = useCallAccess();
  const layout = useLayoutClass();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const menu = useMenu();
  const space = useSpace(spaceId);
  const { unread } = useConversationUnread(conversationId);
  const share = useSharePicker(() => call.toggleScreenShare());
  useCallAnnouncements(model);

  const [peopleSheetOpen, setPeopleSheetOpen] = useState(false);
  const [tolvikOpen, setTolvikOpen] = useState(false);
  const [quietSpoke, setQuietSpoke] = useState<readonly number[]>([]);
  const [focusShare, setFocusShare] = useState(true);
  const [fullScreen, setFullScreen] = useState(false);
  const [transcriptionOpen, setTranscriptionOpen] = useState(false);
  const [inviteOpen, setInviteOpen] = useState(false);
  const [mainWidth, setMainWidth] = useState(0);
  const peopleRef = useRef<View>(null);
  const meetingPillRef = useRef<View>(null);

  const phone = layout === 'phone';
  const narrow = layout === 'narrow';
  const landscape = phone && window.width > window.height;
  const live = model.phase === 'connected' || model.phase === 'reconnecting';

  useEffect(() => {
    void loadCallPrefs();
  }, []);
  // F6 lands on the call view on desktop and narrow windows
  useShellRegion('content', CALL_VIEW_ID, !phone);

  const speakingSince = model.me?.speakingSince ?? null;
  const transcribedNow = model.local.transcribed;
  useEffect(() => {
    if (speakingSince === null || transcribedNow) return;
    setQuietSpoke((list) => appendQuietSpoke(list, speakingSince));
  }, [speakingSince, transcribedNow]);

  // place title
  let placeTitle: string;
  if (place.kind === 'channel' && place.name) placeTitle = `#${place.name}`;
  else if (place.kind === 'dm') placeTitle = place.peer?.display_name || place.name || '';
  else placeTitle = place.name || t('call.prejoin.thisChat');

  const transcription = hasTolvik ? (model.local.transcribed ? 'transcribed' : 'notTranscribed') : null;
  const recordingPill = model.recording ? 'on' : model.recordingStatus === 'processing' ? 'saving' : null;

  // stage
  const firstShare = model.shares[0] ?? null;
  const sharerId = firstShare?.personId ?? null;
  useEffect(() => {
    if (sharerId) setFocusShare(true);
  }, [sharerId]);
  useEffect(() => {
    if (!sharerId && model.view.dismissedShareId) view.dismissShare(null);
  }, [sharerId, model.view.dismissedShareId, view]);
  const plan = stagePlan({
    shares: model.shares,
    people: model.people,
    pinnedId: model.view.pinnedId,
    dismissedShareId: model.view.dismissedShareId,
    focusShare,
  });
  const shortNameOf = (personId: string) => {
    const person = model.people.find((p) => p.id === personId);
    if (!person) return '';
    return person.isLocal ? t('call.tile.you') : firstName(person.name);
  };
  const togglePin = (id: string) => {
    setFocusShare(false);
    view.togglePin(id);
  };
  const watch = () => {
    view.dismissShare(null);
    setFocusShare(true);
  };
  const backToGrid = () => {
    if (firstShare) view.dismissShare(firstShare.personId);
    view.pin(null);
  };
  const openPeople = () => {
    if (phone) {
      setPeopleSheetOpen(true);
      return;
    }
    setPanelTab('people');
    setPanelOpen(true);
  };
  const openMemberCardOf = (id: string, anchor: TileAnchor) => {
    const person = model.people.find((p) => p.id === id);
    const entry = place.roster.find((r) => r.user_id === id);
    openMemberCard({
      userId: id,
      name: person?.name || entry?.display_name || '',
      ...(entry?.avatar_url ? { avatarUrl: entry.avatar_url } : {}),
      ...(spaceId ? { serverId: spaceId } : {}),
      ...(asElement(anchor.current as never) ? { anchorElement: anchor.current } : {}),
    });
  };
  const messagePerson = async (person: CallPerson) => {
    if (!spaceId) return;
    const result = await findOrCreateDm(spaceId, person.id);
    if (result.ok) router.replace(dmRoute(spaceId, result.id));
    else toast.show({ kind: 'error', message: t('call.openChatFailed') });
  };
  const togglePanel = (tab: 'chat' | 'transcript') => {
    if (panelOpen && panelTab === tab) setPanelOpen(false);
    else {
      setPanelTab(tab);
      setPanelOpen(true);
    }
  };

  // controls
  const toggleMic = async () => {
    if (access.micBlocked) {
      void access.explainMic();
      return;
    }
    const wanted = !call.isMicOn;
    if (await call.toggleMic()) saveDevicePrefs({ micOn: wanted });
  };
  const toggleCamera = () => {
    if (access.cameraBlocked) void access.explainCamera();
    else void call.toggleCamera();
  };
  const leave = () => void view.leave();

  const meetingMode = async () => {
    if (call.isMeetingMode) {
      void call.setMeetingMode(false);
      return;
    }
    const transcribeMe = !model.local.transcribed;
    const body = transcribeMe
      ? `${t('call.meeting.body')}\n${t('call.meeting.transcribesYou')}`
      : t('call.meeting.body');
    const yes = await confirmInCall({
      title: t('call.meeting.title'),
      body,
      confirmLabel: t('call.meeting.turnOn'),
      testID: 'call-meeting-dialog',
    });
    if (!yes) return;
    const result = await call.setMeetingMode(true, { transcribeMe });
    if (result === true)
      toast.show({
        kind: 'undo',
        message: t('call.meeting.onToast'),
        action: { label: t('ui.undo'), onPress: () => void call.setMeetingMode(false) },
      });
    else if (result === 'needs-consent')
      toast.show({ kind: 'error', message: t('call.meeting.needsConsent') });
    else toast.show({ kind: 'error', message: t('call.meeting.failed') });
  };
  const record = async () => {
    if (call.recordingStatus === 'processing') return;
    if (call.isRecording) {
      const ok = await call.toggleRecording();
      toast.show(
        ok
          ? { kind: 'done', message: t('call.record.stopped') }
          : { kind: 'error', message: t('call.record.stopFailed') },
      );
      return;
    }
    const yes = await confirmInCall({
      title: t('call.record.title'),
      body: t('call.record.body'),
      confirmLabel: t('call.record.start'),
      testID: 'call-record-dialog',
    });
    if (yes && !(await call.toggleRecording()))
      toast.show({ kind: 'error', message: t('call.record.failed') });
  };
  const audioOutputLabel = (id: string): string => (isKnownOutput(id) ? t(AUDIO_OUTPUT_KEYS[id]) : id);
  const chooseAudioOutput = async (anchor: { current: unknown }) => {
    const outputs = await call.listAudioOutputs();
    menu.openAt(
      anchor as never,
      outputs.map((id) => ({
        type: 'item' as const,
        id,
        label: audioOutputLabel(id),
        checked: id === call.audioOutput,
        onSelect: () => void call.selectAudioOutput(id),
      })),
      { label: t('call.audioOutput.title'), side: 'top', align: 'end' },
    );
  };
  const checkDevicesLabel =
    place.kind === 'channel' ? placeTitle : place.kind === 'dm' ? place.peer?.display_name || placeTitle : '';
  const checkDevices =
    place.kind !== 'chat' && checkDevicesLabel
      ? { place: checkDevicesLabel, on: !skipsPreJoin(place.kind, conversationId) }
      : null;
  const flipCheckDevices = () => {
    if (!checkDevices) return;
    if (place.kind === 'channel') setJoinsDirectly(conversationId, checkDevices.on);
    else setDmHadCall(conversationId, checkDevices.on);
  };

  const openMore = (anchor: { current: unknown }) => {
    if (menu.isOpen) {
      menu.close();
      return;
    }
    const items = callMenuItems(
      t,
      {
        hasTolvik,
        meetingMode: model.meetingMode,
        transcribed: model.local.transcribed,
        tolvikMuted: model.tolvikMuted,
        hideMine: model.view.hideMine,
        recording: model.recording,
        recordingBusy: model.recordingStatus === 'processing',
        phone,
        canInvite: place.kind === 'channel',
        canShare: true,
        sharing: call.isScreenSharing,
        audioOutputName: audioOutputName(t, call.audioOutput),
        checkDevices,
      },
      {
        onMeetingMode: () => void meetingMode(),
        onChangeTranscription: () => setTranscriptionOpen(true),
        onCheckDevices: flipCheckDevices,
        onRecord: () => void record(),
        onMuteTolvik: () => void call.toggleTolvikMute(),
        onInvite: () => setInviteOpen(true),
        onAudioOutput: () => void chooseAudioOutput(anchor),
        onToggleShare: () => void call.toggleScreenShare(),
        onShowMine: () => view.setHideMine(false),
      },
    );
    menu.openAt(anchor as never, items, {
      label: t('call.view.more'),
      side: 'top',
      align: 'end',
      width: 340,
    });
  };
  const openMeetingPill = () =>
    menu.openAt(
      meetingPillRef as never,
      [
        {
          type: 'item',
          label: t('call.view.meetingOff'),
          onSelect: () => void call.setMeetingMode(false),
        },
      ],
      { label: t('call.view.menu.meetingMode') },
    );

  const panelShown = panelOpen ? panelTab : null;
  const state: ControlState = {
    micOn: model.local.micOn && !access.micBlocked,
    micBlocked: access.micBlocked,
    cameraOn: model.local.cameraOn && !access.cameraBlocked,
    cameraBlocked: access.cameraBlocked,
    cameraDisabled: false,
    sharing: model.local.sharing,
    canShare: true,
    hasTolvik,
    tolvikMuted: model.tolvikMuted,
    recording: model.recording,
    recordingBusy: model.recordingStatus === 'processing',
    canInvite: place.kind === 'channel',
    panel: panelShown === 'chat' || panelShown === 'transcript' ? panelShown : null,
    chatUnread: panelShown === 'chat' ? 0 : unread,
    menuOpen: menu.isOpen,
  };
  const actions: ControlActions = {
    onToggleMic: () => void toggleMic(),
    onToggleCamera: toggleCamera,
    onToggleShare: () => void (call.isScreenSharing ? call.toggleScreenShare() : share.start()),
    onMuteTolvik: () => void call.toggleTolvikMute(),
    onRecord: () => void record(),
    onInvite: () => setInviteOpen(true),
    onChat: () => togglePanel('chat'),
    onTranscript: () => togglePanel('transcript'),
    onMore: openMore,
    onLeave: leave,
  };

  useCallKeys({
    onMute: () => void toggleMic(),
    onCamera: toggleCamera,
    onLeave: leave,
    onPeople: openPeople,
    escapeActive: panelOpen || fullScreen,
    onEscape: () => (panelOpen ? setPanelOpen(false) : setFullScreen(false)),
  });

  const offerFullScreen = !phone && !standaloneHeader;
  useShellImmersive(offerFullScreen && fullScreen);

  const watchShare =
    plan.dismissed && !model.people.find((p) => p.id === plan.dismissed?.personId)?.isLocal
      ? { name: shortNameOf(plan.dismissed.personId), onWatch: watch }
      : null;

  const header = phone ? null : (
    <CallHeader
      ref={peopleRef}
      meetingPillRef={meetingPillRef}
      space={
        spaceId && space
          ? {
              name: space.name,
              logoUri: space.logo_url ?? null,
              onOpen: () => router.replace(`/space/${spaceId}`),
            }
          : null
      }
      placeTitle={placeTitle}
      onOpenChat={onBackToChat}
      phase={model.phase}
      startedAt={model.startedAt}
      people={model.people}
      onOpenPeople={openPeople}
      transcription={transcription}
      onChangeTranscription={() => setTranscriptionOpen(true)}
      meetingMode={model.meetingMode}
      onMeetingModePill={openMeetingPill}
      recording={recordingPill}
      watchShare={watchShare}
      narrow={narrow}
      fullScreen={
        offerFullScreen
          ? { on: fullScreen, showLabel: !panelOpen, onToggle: () => setFullScreen((on) => !on) }
          : null
      }
    />
  );
  useShellHeader(standaloneHeader ? null : header);

  const presenting = model.local.sharing
    ? presentingName(call.screenShareSource, (n) => t('call.view.focus.display', { n }))
    : null;
  const mirrorSelf = model.local.cameraFacing === 'user';
  const stage = plan.target ? (
    <FocusStage
      target={plan.target}
      stripPeople={stripPeople(model.people, plan.target, model.view.hideMine)}
      stripShare={toStripShare(plan.stripShare, (s) => shortNameOf(s.personId))}
      transcribed={model.local.transcribed}
      reconnecting={model.phase === 'reconnecting'}
      cameraBlocked={access.cameraBlocked}
      mirrorSelf={mirrorSelf}
      ownPaused={model.local.sharePaused}
      presentingName={presenting}
      onPauseShare={(paused) => void call.setScreenSharePaused(paused)}
      onStopShare={() => void call.toggleScreenShare()}
      onBackToGrid={backToGrid}
      onUnpin={() => view.pin(null)}
      onTogglePin={togglePin}
      onWatchShare={watch}
      onOpenPeople={openPeople}
      onVideoAspect={view.reportVideoAspect}
      onSetMutedForMe={view.setMutedForMe}
      onHideMine={() => view.setHideMine(true)}
      onOpenMemberCard={openMemberCardOf}
    />
  ) : (
    <TileGrid
      people={model.people}
      hideMine={model.view.hideMine}
      pinnedId={model.view.pinnedId}
      transcribed={model.local.transcribed}
      reconnecting={model.phase === 'reconnecting'}
      cameraBlocked={access.cameraBlocked}
      mirrorSelf={mirrorSelf}
      onTogglePin={togglePin}
      onSetMutedForMe={view.setMutedForMe}
      onHideMine={() => view.setHideMine(true)}
      onVideoAspect={view.reportVideoAspect}
      onOpenPeople={openPeople}
      onOpenMemberCard={openMemberCardOf}
    />
  );
  const barSpace = model.tolvik.inCall ? tolvikBarSpace(phone) : 0;
  const stageBlock = (padding: number, extra?: object) => (
    <View style={[styles.stage, { padding, paddingBottom: padding + barSpace }, extra]} testID="call-stage">
      {stage}
      {model.tolvik.inCall ? (
        <TolvikBar
          tolvik={model.tolvik}
          phone={phone}
          meetingMode={model.meetingMode}
          inset={phone ? 8 : 16}
          open={tolvikOpen}
          onOpenChange={setTolvikOpen}
        />
      ) : null}
      {model.view.hideMine ? (
        <View style={styles.mineHidden} testID="call-mine-hidden">
          <Text variant="small">{t('call.view.mineHidden')}</Text>
          <Pressable role="button" onPress={() => view.setHideMine(false)} style={styles.chipButton}>
            <Text variant="small" tone="cobalt">
              {t('call.view.show')}
            </Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
  const alone =
    model.phase === 'connected' && model.people.length === 1 ? (
      <View aria-live="polite" style={styles.alone} testID="call-alone">
        <Text variant="small" tone="ink-2">
          {place.kind === 'channel' ? t('call.view.aloneInvite') : t('call.view.alone')}
        </Text>
        {place.kind === 'channel' ? (
          <Pressable role="link" onPress={() => setInviteOpen(true)} testID="call-alone-invite">
            <Text variant="small" tone="cobalt">
              {t('call.view.invite')}
            </Text>
          </Pressable>
        ) : null}
      </View>
    ) : null;

  const chatBody = () => (
    <ChatTab
      conversationId={conversationId}
      spaceId={spaceId}
      spaceName={space?.name ?? null}
      kind={place.kind}
    />
  );
  const transcriptBody = hasTolvik ? (
    <TranscriptTab
      callId={model.callId}
      conversationId={conversationId}
      placeLabel={placeTitle}
      roster={place.roster}
      people={model.people}
      startedAt={model.startedAt}
      transcribed={model.local.transcribed}
      quietSpoke={quietSpoke}
      onOpenTranscription={() => setTranscriptionOpen(true)}
    />
  ) : undefined;
  const peopleBody = (hideHeader: boolean, after?: () => void) => (
    <PeopleTab
      people={model.people}
      tolvik={model.tolvik}
      roster={place.roster}
      pinnedId={model.view.pinnedId}
      onTogglePin={(id) => {
        togglePin(id);
        after?.();
      }}
      onOpenTolvik={() => {
        setTolvikOpen(true);
        after?.();
      }}
      onMessage={spaceId ? (person) => void messagePerson(person) : undefined}
      onInvite={place.kind === 'channel' ? () => setInviteOpen(true) : undefined}
      hideHeader={hideHeader}
    />
  );
  const chatUnread = panelShown === 'chat' ? 0 : unread;
  const phonePanelOpen = panelOpen && (panelTab === 'chat' || panelTab === 'transcript');
  const phonePanel = phonePanelOpen ? (
    <PhoneCallPanel
      tab={panelTab === 'transcript' ? 'transcript' : 'chat'}
      onTab={(tab) => {
        setPanelTab(tab);
        setPanelOpen(true);
      }}
      onClose={() => setPanelOpen(false)}
      hasTranscript={hasTolvik}
      chatUnread={chatUnread}
      bodies={{ chat: chatBody, transcript: transcriptBody }}
    />
  ) : null;

  let body: React.ReactNode;
  if (landscape) {
    body = (
      <View
        style={[
          styles.fill,
          { paddingLeft: insets.left, paddingRight: Math.max(insets.right, 8), paddingBottom: 8 },
        ]}
      >
        <LandscapeHeader
          title={placeTitle}
          phase={model.phase}
          onBack={onBackToChat}
          onOpenPeople={openPeople}
        />
        <View style={[styles.row, { maxHeight: window.height - LANDSCAPE_HEADER }]}>
          {/* the strip sits over the stage: the control column needs the row's whole height */}
          <View style={styles.main}>
            <BannerSlot />
            {stageBlock(8)}
          </View>
          <ControlColumn state={state} actions={actions} />
        </View>
        {phonePanel}
      </View>
    );
  } else if (phone) {
    body = (
      <View style={[styles.fill, { paddingTop: insets.top, paddingBottom: Math.max(insets.bottom, 12) }]}>
        <PhoneCallHeader
          title={placeTitle}
          spaceName={space?.name ?? null}
          phase={model.phase}
          onMinimize={onBackToChat}
          onOpenPeople={openPeople}
          peopleRef={peopleRef}
        />
        <BannerSlot />
        {phonePanel
          ? stageBlock(8, { flex: 0, height: Math.max(0, 0.38 * window.height - insets.top - 52) })
          : stageBlock(8)}
        {phonePanel ?? (
          <>
            {alone ??
              (transcription ? (
                <TranscriptionLine status={transcription} onChange={() => setTranscriptionOpen(true)} />
              ) : null)}
            <PhoneControlCard state={state} actions={actions} />
          </>
        )}
      </View>
    );
  } else {
    body = (
      <View style={styles.fill}>
        {standaloneHeader ? (
          <>
            <View style={styles.topBar}>{header}</View>
            <BannerSlot />
          </>
        ) : null}
        <View style={styles.row}>
          <View style={styles.main} onLayout={(e) => setMainWidth(e.nativeEvent.layout.width)}>
            {stageBlock(16)}
            {alone}
            <ControlBar state={state} actions={actions} labels={mainWidth >= 900} />
          </View>
          <CallPanel
            open={panelOpen}
            tab={panelTab}
            onTab={(tab) => setPanelTab(tab)}
            onClose={() => setPanelOpen(false)}
            placement={narrow ? 'overlay' : 'beside'}
            hasTranscript={hasTolvik}
            chatUnread={chatUnread}
            bodies={{ chat: chatBody, transcript: transcriptBody, people: peopleBody(false) }}
          />
        </View>
      </View>
    );
  }

  return (
    <View
      nativeID={CALL_VIEW_ID}
      testID="call-view"
      // phones have no frame around the page, so the view is the main landmark there
      role={phone ? 'main' : 'group'}
      aria-label={t('call.view.label', { place: placeTitle })}
      style={styles.view}
    >
      {body}
      {phone ? (
        <Sheet
          open={peopleSheetOpen}
          onClose={() => setPeopleSheetOpen(false)}
          variant="full"
          title={t('call.panel.people.title', { count: model.people.length })}
          headerLeft={{ label: t('ui.done'), onPress: () => setPeopleSheetOpen(false) }}
          headerRight={
            place.kind === 'channel'
              ? { label: t('call.view.invite'), onPress: () => setInviteOpen(true) }
              : undefined
          }
          testID="call-people-sheet"
        >
          {peopleBody(true, () => setPeopleSheetOpen(false))}
        </Sheet>
      ) : null}
      <ConsentChangeSheet open={transcriptionOpen} onClose={() => setTranscriptionOpen(false)} />
      {share.element}
      {place.kind === 'channel' ? (
        <InviteDialog
          open={inviteOpen}
          onClose={() => setInviteOpen(false)}
          roster={place.roster}
          spaceName={space?.name ?? ''}
        />
      ) : null}
      {live ? (
        <MutedSpeakingToast active={!model.local.micOn} micAllowed={access.mic.status === 'granted'} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, minHeight: 0, backgroundColor: colors.desk },
  fill: { flex: 1, minHeight: 0 },
  row: { flex: 1, flexDirection: 'row', minHeight: 0 },
  main: { flex: 1, minWidth: 0, minHeight: 0 },
  stage: { flex: 1, minHeight: 0 },
  topBar: { height: 52, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  mineHidden: {
    position: 'absolute',
    top: 24,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: colors.paper,
  },
  chipButton: { minHeight: 24, justifyContent: 'center' },
  alone: { flexDirection: 'row', justifyContent: 'center', gap: 6, paddingVertical: 6 },
});
