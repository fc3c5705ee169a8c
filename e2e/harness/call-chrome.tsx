/*
 * Puts the call header, controls, menu, share picker, invite dialog and consent sheets around a
 * live call, chosen by the page's query string. The default export signs in first and then mounts
 * the providers that the chrome reads from. The chrome derives one state object and one set of
 * actions from the call store, the access rules and its own panel state, and passes them to the
 * phone or the wide controls. Until a call is under way it shows the pre-join screen or a plain
 * start button instead.
 */
import '../../src/i18n/callTexts';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { ConsentChangeSheet, ConsentSheet } from '../../src/frame/calls/consent/ConsentSheets';
import { useCallAccess } from '../../src/screens/calls/access/callAccess';
import { audioOutputName, callMenuItems } from '../../src/screens/calls/access/callMenu';
import {
  MutedSpeakingToast,
  useCallAnnouncements,
} from '../../src/screens/calls/announce/useCallAnnouncements';
import { ControlBar, PhoneControlCard } from '../../src/screens/calls/controls/ControlSurfaces';
import type { ControlActions, ControlState } from '../../src/screens/calls/controls/controlRules';
import { CallHeader, PhoneCallHeader } from '../../src/screens/calls/header/CallHeader';
import { InviteDialog } from '../../src/screens/calls/invite/InviteDialog';
import { PreJoin } from '../../src/screens/calls/prejoin/PreJoin';
import { useSharePicker } from '../../src/screens/calls/share/SharePickerDialog';
import { conversationsApi } from '../../src/service/api/conversations';
import { AuthProvider } from '../../src/service/auth';
import { ConversationProvider, SpaceStoreProvider } from '../../src/stores';
import { useCall, useCallModel } from '../../src/stores/calls';
import { installOsPermissions } from '../../src/stores/permissions';
import { AppRoot, Button, OverlayHost, Text, useLayoutClass, useMenu } from '../../src/ui';
import { SignedIn, useHarnessLogin } from '../harnessSession';

// Test-only: the call chrome around a real call over local-service, until the call view lands.
// `?as=<email>&c=<conversation>` signs in and offers "Start"; the controls, header, More menu,
// share picker, invite dialog and announcements then run on the live session. `screen=prejoin`
// shows the pre-join screen (with `s=<space>` and `video=1`) until the call is joined.
installOsPermissions();

/**
 * Parsed anew on each call, so it follows the address as it is at that moment.
 */
const query = () => new URLSearchParams(window.location.search);

type Roster = { user_id?: string; display_name?: string | null; avatar_url?: string | null }[];

/**
 * Joins two views of the same call: the call object carries the device switches and the model
 * carries phase, people and view settings. Names such as "#general" and "Acme" are fixed here and
 * do not follow the conversation that was loaded.
 */
function Chrome({ conversationId }: { conversationId: string }) {
  const { t } = useTranslation();
  const call = useCall();
  // The same true is passed to the control state and the menu further down. The three must agree,
  // or the parts would disagree about whether Tolvik's controls belong in the call.
  const { model, actions: view } = useCallModel({ hasTolvik: true });
  const access = useCallAccess();
  const layout = useLayoutClass();
  const menu = useMenu();
  const [inviteOpen, setInviteOpen] = useState(false);
  const [roster, setRoster] = useState<Roster>([]);
  const [panel, setPanel] = useState<'chat' | 'transcript' | null>(null);
  const [changeOpen, setChangeOpen] = useState(false);
  const [back, setBack] = useState(false);
  // The picker gets the toggle as a callback, so sharing starts by way of the picker and not at
  // the first press.
  const share = useSharePicker(() => call.toggleScreenShare());
  const peopleRef = useRef<View>(null);
  useCallAnnouncements(model);

  useEffect(() => {
    // The participants serve only the invite dialog. A failed answer, or one whose participants
    // are not an array, leaves an empty roster, so the dialog still gets a list.
    void conversationsApi.get(conversationId).then((answer) => {
      const participants = answer.success ? (answer.data as { participants?: Roster }).participants : [];
      setRoster(Array.isArray(participants) ? participants : []);
    });
  }, [conversationId]);

  // Reconnecting counts as being in the call, so a dropped connection keeps the controls on screen
  // instead of falling back to the start button.
  const inCall =
    model.phase === 'connecting' || model.phase === 'connected' || model.phase === 'reconnecting';
  // A blocked device is shown as off whatever the call says: with isMicOn true and micBlocked
  // true, micOn is false. The unread count is a fixed 2 that goes to 0 while the chat panel is
  // chosen, which lets the badge be seen in both states.
  const state: ControlState = {
    micOn: call.isMicOn && !access.micBlocked,
    micBlocked: access.micBlocked,
    cameraOn: call.isCameraOn && !access.cameraBlocked,
    cameraBlocked: access.cameraBlocked,
    cameraDisabled: false,
    sharing: call.isScreenSharing,
    canShare: true,
    hasTolvik: true,
    tolvikMuted: call.isTolvikMuted,
    recording: call.isRecording,
    recordingBusy: call.recordingStatus === 'processing',
    canInvite: true,
    panel,
    chatUnread: panel === 'chat' ? 0 : 2,
    menuOpen: menu.isOpen,
  };
  const phone = layout === 'phone';
  // Serves as a toggle: a second press while the menu is open closes it and builds nothing.
  const openMore = (anchor: { current: unknown }) => {
    if (menu.isOpen) {
      menu.close();
      return;
    }
    // The items are built at the moment of opening, from the values of the current render, so
    // labels that depend on recording, sharing or the audio output match the call at that point.
    const items = callMenuItems(
      t,
      {
        hasTolvik: true,
        meetingMode: call.isMeetingMode,
        transcribed: call.isTranscribingMe,
        tolvikMuted: call.isTolvikMuted,
        hideMine: model.view.hideMine,
        recording: call.isRecording,
        recordingBusy: state.recordingBusy,
        phone,
        canInvite: true,
        canShare: true,
        sharing: call.isScreenSharing,
        audioOutputName: audioOutputName(t, call.audioOutput),
        checkDevices: { place: '#general', on: true },
      },
      {
        // The empty handlers keep their entries in the menu without any effect here; the others
        // act on the live call or open this page's sheets.
        onMeetingMode: () => {},
        onChangeTranscription: () => setChangeOpen(true),
        onCheckDevices: () => {},
        onRecord: () => {},
        onMuteTolvik: () => void call.toggleTolvikMute(),
        onInvite: () => setInviteOpen(true),
        onAudioOutput: () => {},
        onToggleShare: () => void call.toggleScreenShare(),
        // Only ever turns the setting off; hiding one's own picture is not offered from this menu.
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
  const actions: ControlActions = {
    // When access is blocked the press explains why instead of toggling, so the button still
    // answers. The camera works the same way.
    onToggleMic: () => void (access.micBlocked ? access.explainMic() : call.toggleMic()),
    onToggleCamera: () => void (access.cameraBlocked ? access.explainCamera() : call.toggleCamera()),
    // Stopping needs no choice and toggles at once, while starting goes through the picker.
    onToggleShare: () => void (call.isScreenSharing ? call.toggleScreenShare() : share.start()),
    onMuteTolvik: () => void call.toggleTolvikMute(),
    onRecord: () => {},
    onInvite: () => setInviteOpen(true),
    // Chat and transcript share one value, so at most one is chosen. Pressing chat while the
    // transcript is chosen switches to chat, and pressing it again clears the choice.
    onChat: () => setPanel((p) => (p === 'chat' ? null : 'chat')),
    onTranscript: () => setPanel((p) => (p === 'transcript' ? null : 'transcript')),
    onMore: openMore,
    onLeave: () => void view.leave(),
  };

  // Has to come before the plain start screen, which would otherwise catch this case as well. Once
  // the phase counts as in the call, both are skipped and the full chrome appears.
  if (!inCall && query().get('screen') === 'prejoin') {
    // Nothing sets this back to false, so after leaving the pre-join screen this text stays until
    // a call is under way or the page is loaded again.
    return back ? (
      <Text variant="ui" testID="chrome-back">
        back to chat
      </Text>
    ) : (
      // on phones the pre-join's phone screen is the main landmark; elsewhere the shell's frame is
      <View role={phone ? undefined : 'main'} style={{ flex: 1, minHeight: '100%' as never }}>
        <PreJoin
          conversationId={conversationId}
          spaceId={query().get('s')}
          withVideo={query().get('video') === '1'}
          onBackToChat={() => setBack(true)}
        />
      </View>
    );
  }
  // The phase is printed here and again in the call under the same test id, so a test can follow
  // it across the switch. Start joins with the microphone on and the camera off.
  if (!inCall) {
    return (
      <View style={{ padding: 16, gap: 8, alignItems: 'flex-start' }}>
        <Text variant="ui" testID="chrome-phase">{`phase ${model.phase}`}</Text>
        <Button
          label="Start"
          testID="chrome-start"
          onPress={() => void call.startOrJoin(conversationId, { micOn: true, cameraOn: false })}
        />
      </View>
    );
  }
  // Phones get their own header and control card; narrow and desktop share the header and bar,
  // with button labels on desktop only. The change sheet, share picker and invite dialog belong to
  // this branch, so they are not mounted before a call.
  return (
    <View style={{ flex: 1, minHeight: '100%' as never, justifyContent: 'space-between' }}>
      {phone ? (
        <PhoneCallHeader
          title="#general"
          spaceName="Acme"
          phase={model.phase}
          onMinimize={() => {}}
          onOpenPeople={() => {}}
          peopleRef={peopleRef}
        />
      ) : (
        <CallHeader
          ref={peopleRef}
          space={{ name: 'Acme', onOpen: () => {} }}
          placeTitle="#general"
          onOpenChat={() => {}}
          phase={model.phase}
          startedAt={model.startedAt}
          people={model.people}
          onOpenPeople={() => {}}
          transcription={model.local.transcribed ? 'transcribed' : 'notTranscribed'}
          onChangeTranscription={() => setChangeOpen(true)}
          meetingMode={model.meetingMode}
          onMeetingModePill={() => {}}
          recording={model.recording ? 'on' : null}
          watchShare={null}
          narrow={layout === 'narrow'}
          fullScreen={{ on: false, showLabel: true, onToggle: () => {} }}
        />
      )}
      <View role="main" style={{ flex: 1, justifyContent: 'space-between' }}>
        <View style={{ padding: 16 }}>
          <Text variant="ui" testID="chrome-phase">{`phase ${model.phase}`}</Text>
          <Text variant="ui" testID="chrome-sharing">{`sharing ${call.isScreenSharing ? 'yes' : 'no'}`}</Text>
        </View>
        {phone ? (
          <View style={{ paddingBottom: 12 }}>
            <PhoneControlCard state={state} actions={actions} />
          </View>
        ) : (
          <ControlBar state={state} actions={actions} labels={layout === 'desktop'} />
        )}
      </View>
      <ConsentChangeSheet open={changeOpen} onClose={() => setChangeOpen(false)} />
      {share.element}
      <InviteDialog open={inviteOpen} onClose={() => setInviteOpen(false)} roster={roster} spaceName="Acme" />
      {inCall ? (
        <MutedSpeakingToast active={!call.isMicOn} micAllowed={access.mic.status === 'granted'} />
      ) : null}
    </View>
  );
}

/**
 * The consent sheet sits next to the chrome and not inside its call branch, so it is already
 * mounted while the call is being joined.
 */
export default function CallChromeHarness() {
  const ready = useHarnessLogin();
  const conversationId = query().get('c') ?? '';
  // Holds back the providers until the login is done, so nothing below them sends a request
  // without a session.
  if (!ready) return <Text variant="ui">signing in</Text>;
  return (
    <AuthProvider>
      <SignedIn>
        <ConversationProvider>
          <SpaceStoreProvider>
            <AppRoot>
              <Chrome conversationId={conversationId} />
              <ConsentSheet />
            </AppRoot>
            <OverlayHost />
          </SpaceStoreProvider>
        </ConversationProvider>
      </SignedIn>
    </AuthProvider>
  );
}
