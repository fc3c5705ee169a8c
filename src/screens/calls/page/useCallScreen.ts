/*
 * Gathers the call session, its derived model, device access and layout into one object for the
 * view to draw. Local state holds what is open, and the same handlers serve the control bar, the
 * menus and the keyboard, so a blocked microphone is explained whichever way it is toggled. The
 * place is read first because it decides whether the assistant's reply feeds the model, and the
 * model in turn feeds the stage, announcements, controls and menus.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useWindowDimensions, type View } from 'react-native';
import { useAgentReply } from '#/conversation/feed/useAgentReply';
import { useShellImmersive } from '#/frame/layout/pageSlots';
import { loadCallPrefs, saveDevicePrefs, useCall, useCallModel, useCallPlace } from '#/stores/calls';
import type { CallPerson } from '#/stores/calls/model/callModel';
import { useSpace } from '#/stores/spaceStoreContext';
import { useConversationUnread } from '#/stores/unread';
import { useLayoutClass, useMenu } from '#/ui';
import { useShellRegion } from '#/ui/interaction/focusRegions';
import { useCallAccess } from '../access/callAccess';
import { useCallAnnouncements } from '../announce/useCallAnnouncements';
import type { ControlActions, ControlState } from '../controls/controlRules';
import type { PanelTab } from '../panel/CallPanel';
import { useSharePicker } from '../share/SharePickerDialog';
import type { TileAnchor } from '../stage/PersonTile';
import { appendQuietSpoke } from './callPageRules';
import {
  askMeetingMode,
  askRecording,
  messagePersonIn,
  openMemberCardIn,
  placeTitleOf,
} from './callViewActions';
import { CALL_VIEW_ID, useCallKeys } from './useCallKeys';
import { useCallMenus } from './useCallMenus';
import { useCallStage } from './useCallStage';

// The call view's state and its handlers: which panel, sheet and dialog is open, the controls'
// state and actions, the menus, and the keys. The view draws what this hands it.

export type CallScreenInputs = { conversationId: string; spaceId: string | null; standaloneHeader: boolean };

export function useCallScreen({ conversationId, spaceId, standaloneHeader }: CallScreenInputs) {
  const { t } = useTranslation();
  const call = useCall();
  const place = useCallPlace(conversationId);
  const hasTolvik = !place.peopleOnly;
  // Open state and tab are kept apart, so closing the panel remembers its last tab; both must be
  // read to know what is visible.
  const [panelOpen, setPanelOpen] = useState(false);
  const [panelTab, setPanelTab] = useState<PanelTab>('chat');
  // in a chat with the assistant its reply is read from the feed, live only while chat is hidden
  const readsReply = place.status === 'ready' && place.kind === 'chat';
  // Chat counts as hidden when the panel is closed or on another tab: open on people still gives
  // true here.
  const agent = useAgentReply(conversationId, readsReply, !(panelOpen && panelTab === 'chat'));
  // The reply fields are passed only when the feed is being read; otherwise the model gets no
  // reply input at all, rather than a null one.
  const { model, actions: view } = useCallModel(
    readsReply
      ? { hasTolvik, tolvikReply: agent?.reply ?? null, tolvikThinking: agent?.isStreaming ?? false }
      : { hasTolvik },
  );
  const access = useCallAccess();
  const layout = useLayoutClass();
  const window = useWindowDimensions();
  const menu = useMenu();
  const space = useSpace(spaceId);
  const { unread } = useConversationUnread(conversationId);
  // Starting a share goes through this picker, which receives the toggle as its callback.
  const share = useSharePicker(() => call.toggleScreenShare());
  const stage = useCallStage(model, view);
  useCallAnnouncements(model);

  const [peopleSheetOpen, setPeopleSheetOpen] = useState(false);
  const [tolvikOpen, setTolvikOpen] = useState(false);
  const [quietSpoke, setQuietSpoke] = useState<readonly number[]>([]);
  const [fullScreen, setFullScreen] = useState(false);
  const [transcriptionOpen, setTranscriptionOpen] = useState(false);
  const [inviteOpen, setInviteOpen] = useState(false);
  const peopleRef = useRef<View>(null);
  const meetingPillRef = useRef<View>(null);

  const phone = layout === 'phone';
  const narrow = layout === 'narrow';
  // Only phones count as landscape: 800 by 400 does, while a square window or a wide desktop does
  // not.
  const landscape = phone && window.width > window.height;
  const live = model.phase === 'connected' || model.phase === 'reconnecting';
  // Requires a settled connection, so a lone person during reconnecting is live but not alone.
  const alone = model.phase === 'connected' && model.people.length === 1;

  useEffect(() => {
    void loadCallPrefs();
  }, []);
  // F6 lands on the call view on desktop and narrow windows
  useShellRegion('content', CALL_VIEW_ID, !phone);

  const speakingSince = model.me?.speakingSince ?? null;
  const transcribedNow = model.local.transcribed;
  // Runs again when speech starts or transcription changes, so switching transcription off
  // mid-speech also records that start. Starts at 10,000 and 50,000 ms keep only the first, being
  // 40,000 apart; one at 70,000 is added. A rejected moment returns the same list, which leaves
  // the state unchanged.
  useEffect(() => {
    if (speakingSince === null || transcribedNow) return;
    setQuietSpoke((list) => appendQuietSpoke(list, speakingSince));
  }, [speakingSince, transcribedNow]);

  const placeTitle = placeTitleOf(place, t);
  const transcription: 'transcribed' | 'notTranscribed' | null = hasTolvik
    ? model.local.transcribed
      ? 'transcribed'
      : 'notTranscribed'
    : null;
  // An active recording wins over a processing status, so saving shows only once recording has
  // stopped.
  const recordingPill: 'on' | 'saving' | null = model.recording
    ? 'on'
    : model.recordingStatus === 'processing'
      ? 'saving'
      : null;

  // Phones get a sheet and other layouts the side panel. It only opens: calling it again on the
  // people tab does not close it.
  const openPeople = () => {
    if (phone) {
      setPeopleSheetOpen(true);
      return;
    }
    setPanelTab('people');
    setPanelOpen(true);
  };
  // Supplies both the call's people and the place's roster, because the name can come from either
  // while the avatar comes from the roster.
  const openMemberCardOf = (id: string, anchor: TileAnchor) =>
    openMemberCardIn({ people: model.people, roster: place.roster, spaceId }, id, anchor);
  const messagePerson = (person: CallPerson) => messagePersonIn(spaceId, person, t);
  // Pressing the visible tab's button closes the panel; pressing the other switches tabs and keeps
  // it open. With chat showing, chat closes it and transcript changes its content.
  const togglePanel = (tab: 'chat' | 'transcript') => {
    if (panelOpen && panelTab === tab) setPanelOpen(false);
    else {
      setPanelTab(tab);
      setPanelOpen(true);
    }
  };

  // controls
  const toggleMic = async () => {
    // A blocked microphone gets the explanation and no toggle, so no preference is saved either.
    if (access.micBlocked) {
      void access.explainMic();
      return;
    }
    // Worked out before the await, while the flag still describes the state before the toggle.
    const wanted = !call.isMicOn;
    // The preference is saved only when the toggle reports success, so a failed attempt does not
    // change what is remembered.
    if (await call.toggleMic()) saveDevicePrefs({ micOn: wanted });
  };
  const toggleCamera = () => {
    if (access.cameraBlocked) void access.explainCamera();
    else void call.toggleCamera();
  };
  const leave = () => void view.leave();
  // Hands over the current transcription state, which decides whether turning the mode on also
  // transcribes the user.
  const meetingMode = () => askMeetingMode(call, model.local.transcribed, t);
  const record = () => askRecording(call, t);
  const { openMore, openMeetingPill } = useCallMenus({
    conversationId,
    place,
    placeTitle,
    model,
    view,
    menu,
    meetingPillRef,
    onMeetingMode: () => void meetingMode(),
    onRecord: () => void record(),
    onTranscription: () => setTranscriptionOpen(true),
    onInvite: () => setInviteOpen(true),
  });

  // Null while closed, even though panelTab still holds the last tab.
  const panelShown = panelOpen ? panelTab : null;
  // Unread messages count as zero while the chat is on screen, and the real number returns once it
  // is closed or covered by another tab.
  const chatUnread = panelShown === 'chat' ? 0 : unread;
  // Blocked access overrides the model's device state, so a blocked microphone is never shown as
  // on. The people tab maps to a null panel, leaving neither the chat nor the transcript marked as
  // open.
  const controls: ControlState = {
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
    chatUnread,
    menuOpen: menu.isOpen,
  };
  const actions: ControlActions = {
    onToggleMic: () => void toggleMic(),
    onToggleCamera: toggleCamera,
    // Stopping toggles directly; only starting needs a source to be picked.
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
    // One layer closes per press: with the panel open in full screen, the first Escape closes the
    // panel and the second leaves full screen.
    onEscape: () => (panelOpen ? setPanelOpen(false) : setFullScreen(false)),
  });

  // The full-screen control is withheld on phones and under a standalone header, where the
  // returned fullScreen is null.
  const offerFullScreen = !phone && !standaloneHeader;
  // The stored choice survives a layout change: shrinking to a phone drops the immersive shell,
  // and widening again restores it.
  useShellImmersive(offerFullScreen && fullScreen);

  // The setters returned here let the view close its own sheets and dialogs, while opening mostly
  // runs through the handlers above.
  return {
    call,
    place,
    model,
    view,
    access,
    space,
    share,
    stage,
    hasTolvik,
    phone,
    narrow,
    landscape,
    live,
    alone,
    placeTitle,
    transcription,
    recordingPill,
    quietSpoke,
    controls,
    actions,
    chatUnread,
    peopleRef,
    meetingPillRef,
    openPeople,
    openMeetingPill,
    openMemberCardOf,
    messagePerson,
    fullScreen: offerFullScreen
      ? { on: fullScreen, showLabel: !panelOpen, onToggle: () => setFullScreen((on) => !on) }
      : null,
    panel: { open: panelOpen, tab: panelTab, setOpen: setPanelOpen, setTab: setPanelTab },
    peopleSheet: { open: peopleSheetOpen, setOpen: setPeopleSheetOpen },
    tolvik: { open: tolvikOpen, setOpen: setTolvikOpen },
    transcriptionSheet: { open: transcriptionOpen, setOpen: setTranscriptionOpen },
    invite: { open: inviteOpen, setOpen: setInviteOpen },
  };
}

/**
 * Derived from the hook's return value, so a field added there reaches the view's type without a
 * second declaration.
 */
export type CallScreen = ReturnType<typeof useCallScreen>;
