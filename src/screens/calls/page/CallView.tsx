/*
 * Draws a joined call in one of three layouts, for landscape, phone and wide screens. CallView
 * calls useCallScreen once and passes the result down with the route's ids, so the header, stage,
 * controls, panel and overlays all act on the same state. The panel's tab bodies are built in one
 * function and reused by the phone panel, the wide side panel and the people sheet. The overlays
 * are drawn beside the chosen layout rather than inside it, so a rotation that swaps layouts
 * doesn't remount them.
 */
import '#/i18n/callTexts';
import { router } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ConsentChangeSheet } from '#/frame/calls/consent/ConsentSheets';
import { useShellHeader } from '#/frame/layout/pageSlots';
import { BannerSlot, colors, Sheet } from '#/ui';
import { MutedSpeakingToast } from '../announce/useCallAnnouncements';
import { ControlBar, ControlColumn, LandscapeHeader, PhoneControlCard } from '../controls/ControlSurfaces';
import { LANDSCAPE_HEADER } from '../controls/controlRules';
import { CallHeader, PhoneCallHeader, TranscriptionLine } from '../header/CallHeader';
import { InviteDialog } from '../invite/InviteDialog';
import { CallPanel, PhoneCallPanel } from '../panel/CallPanel';
import { ChatTab } from '../panel/ChatTab';
import { PeopleTab } from '../panel/PeopleTab';
import { TranscriptTab } from '../panel/TranscriptTab';
import { CallAlone, CallStageArea } from './CallStageArea';
import { CALL_VIEW_ID } from './useCallKeys';
import { type CallScreen, useCallScreen } from './useCallScreen';

// The screen of a call the user is in: the stage, header, controls and the call's dialogs,
// laid out per layout class. Everything shown comes from the call model and the place, through
// the screen's state (useCallScreen).

export type CallViewProps = {
  conversationId: string;
  /**
   * Null for a conversation outside a space: the header then shows no space link and the people
   * list offers no message action.
   */
  spaceId: string | null;
  onBackToChat: () => void;
  /**
   * True when the view must draw its own top bar; otherwise the header is handed to the shell.
   */
  standaloneHeader?: boolean;
};

/**
 * The route's own values, kept apart from the screen state so that the parts below can take both
 * in one pair of props.
 */
type Place = { conversationId: string; spaceId: string | null; onBackToChat: () => void };

export function CallView({ conversationId, spaceId, onBackToChat, standaloneHeader = false }: CallViewProps) {
  const { t } = useTranslation();
  // The one call of this hook here. A second call in a child could give that child state of its
  // own, out of step with the rest.
  const screen = useCallScreen({ conversationId, spaceId, standaloneHeader });
  const where: Place = { conversationId, spaceId, onBackToChat };
  // Phones get no shared header, since their layouts draw their own.
  const header = screen.phone ? null : <CallViewHeader screen={screen} where={where} />;
  // The header goes to exactly one place: here to the shell, or to WideCall when standalone.
  // Passing null rather than skipping the call keeps the hook order fixed.
  useShellHeader(standaloneHeader ? null : header);

  let body: React.ReactNode;
  // Landscape is tested first, so a screen that is both landscape and phone gets the landscape
  // layout.
  if (screen.landscape) body = <LandscapeCall screen={screen} where={where} />;
  else if (screen.phone) body = <PhoneCall screen={screen} where={where} />;
  else body = <WideCall screen={screen} where={where} header={standaloneHeader ? header : null} />;

  return (
    <View
      nativeID={CALL_VIEW_ID}
      testID="call-view"
      // phones have no frame around the page, so the view is the main landmark there
      role={screen.phone ? 'main' : 'group'}
      aria-label={t('call.view.label', { place: screen.placeTitle })}
      style={styles.view}
    >
      {body}
      <CallOverlays screen={screen} where={where} />
    </View>
  );
}

type PartProps = { screen: CallScreen; where: Place };

function CallViewHeader({ screen, where }: PartProps) {
  // The space link needs both the id from the route and the space's record; while either is
  // missing the header shows the place title alone.
  const { model, space } = screen;
  const { spaceId } = where;
  return (
    <CallHeader
      ref={screen.peopleRef}
      meetingPillRef={screen.meetingPillRef}
      space={
        spaceId && space
          ? {
              name: space.name,
              logoUri: space.logo_url ?? null,
              // Replaces the call's route instead of pushing, so going back from the space doesn't
              // land on this call page again.
              onOpen: () => router.replace(`/space/${spaceId}`),
            }
          : null
      }
      placeTitle={screen.placeTitle}
      onOpenChat={where.onBackToChat}
      phase={model.phase}
      startedAt={model.startedAt}
      people={model.people}
      onOpenPeople={screen.openPeople}
      transcription={screen.transcription}
      onChangeTranscription={() => screen.transcriptionSheet.setOpen(true)}
      meetingMode={model.meetingMode}
      onMeetingModePill={screen.openMeetingPill}
      recording={screen.recordingPill}
      watchShare={screen.stage.watchShare}
      narrow={screen.narrow}
      fullScreen={screen.fullScreen}
    />
  );
}

/** The side panel's tab bodies. */
function panelBodies({ screen, where }: PartProps) {
  const { model, place, space } = screen;
  const { conversationId, spaceId } = where;
  // Chat and people are functions, so their elements are made when the receiver asks for them,
  // while transcript is a ready element or undefined. A plain function rather than a component, so
  // it must not use hooks: CallOverlays calls it on a condition.
  const chat = () => (
    <ChatTab
      conversationId={conversationId}
      spaceId={spaceId}
      spaceName={space?.name ?? null}
      kind={place.kind}
    />
  );
  // Undefined without the assistant; the panels are told the same through hasTranscript, so keep
  // both tied to hasTolvik.
  const transcript = screen.hasTolvik ? (
    <TranscriptTab
      callId={model.callId}
      conversationId={conversationId}
      placeLabel={screen.placeTitle}
      roster={place.roster}
      people={model.people}
      startedAt={model.startedAt}
      transcribed={model.local.transcribed}
      quietSpoke={screen.quietSpoke}
      onOpenTranscription={() => screen.transcriptionSheet.setOpen(true)}
    />
  ) : undefined;
  // The optional after step runs once a pin is toggled or the assistant opened. The phone's people
  // sheet passes its own close, so the stage comes into view with the result; the wide panel
  // passes nothing and stays open.
  const people = (hideHeader: boolean, after?: () => void) => (
    <PeopleTab
      people={model.people}
      tolvik={model.tolvik}
      roster={place.roster}
      pinnedId={model.view.pinnedId}
      onTogglePin={(id) => {
        screen.stage.togglePin(id);
        after?.();
      }}
      onOpenTolvik={() => {
        screen.tolvik.setOpen(true);
        after?.();
      }}
      onMessage={spaceId ? (person) => void screen.messagePerson(person) : undefined}
      onInvite={place.kind === 'channel' ? () => screen.invite.setOpen(true) : undefined}
      hideHeader={hideHeader}
    />
  );
  return { chat, transcript, people };
}

/** The chat and transcript panel over the lower part of a phone's screen, while open. */
function PhonePanel(props: PartProps) {
  const { screen } = props;
  const { panel } = screen;
  // LandscapeCall mounts this without a check of its own, so the test has to be here too. Any
  // other tab draws nothing, since phones show people in a sheet.
  if (!panel.open || (panel.tab !== 'chat' && panel.tab !== 'transcript')) return null;
  const bodies = panelBodies(props);
  return (
    <PhoneCallPanel
      tab={panel.tab === 'transcript' ? 'transcript' : 'chat'}
      onTab={(tab) => {
        // Picks the tab and also asks for the panel to be open, whatever setTab does to that flag.
        panel.setTab(tab);
        panel.setOpen(true);
      }}
      onClose={() => panel.setOpen(false)}
      hasTranscript={screen.hasTolvik}
      chatUnread={screen.chatUnread}
      bodies={{ chat: bodies.chat, transcript: bodies.transcript }}
    />
  );
}

/**
 * Must accept the same tabs as the guard in PhonePanel. PhoneCall hides its control card when this
 * is true, so a mismatch would leave neither panel nor controls on screen.
 */
const phonePanelShown = ({ panel }: CallScreen) =>
  panel.open && (panel.tab === 'chat' || panel.tab === 'transcript');

function LandscapeCall(props: PartProps) {
  const { screen, where } = props;
  const window = useWindowDimensions();
  // The left edge takes the inset as it is, while the right edge keeps at least 8: an inset of 0
  // gives 8, one of 44 stays 44. The row below is capped at the window height less the header, so
  // the control column can't grow past the screen.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.fill,
        { paddingLeft: insets.left, paddingRight: Math.max(insets.right, 8), paddingBottom: 8 },
      ]}
    >
      <LandscapeHeader
        title={screen.placeTitle}
        phase={screen.model.phase}
        onBack={where.onBackToChat}
        onOpenPeople={screen.openPeople}
      />
      <View style={[styles.row, { maxHeight: window.height - LANDSCAPE_HEADER }]}>
        {/* the strip sits over the stage: the control column needs the row's whole height */}
        <View style={styles.main}>
          <BannerSlot />
          <CallStageArea screen={screen} padding={8} />
        </View>
        <ControlColumn state={screen.controls} actions={screen.actions} />
      </View>
      <PhonePanel {...props} />
    </View>
  );
}

/**
 * Stacks header, banner and stage, then gives the rest either to the open panel or to a status
 * line with the control card.
 */
function PhoneCall(props: PartProps) {
  const { screen, where } = props;
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // An open panel shrinks the stage to a fixed height, 38 percent of the window less the top inset
  // and 52. With a window of 800 and an inset of 47 that is 304 - 47 - 52 = 205. A very low window
  // would give a negative number, so the height stops at 0. With the panel closed the stage flexes
  // again.
  const panelShown = phonePanelShown(screen);
  // There is one status line: being alone takes it first, and the transcription status shows when
  // others are present.
  const { transcription } = screen;
  return (
    <View style={[styles.fill, { paddingTop: insets.top, paddingBottom: Math.max(insets.bottom, 12) }]}>
      <PhoneCallHeader
        title={screen.placeTitle}
        spaceName={screen.space?.name ?? null}
        phase={screen.model.phase}
        onMinimize={where.onBackToChat}
        onOpenPeople={screen.openPeople}
        peopleRef={screen.peopleRef}
      />
      <BannerSlot />
      <CallStageArea
        screen={screen}
        padding={8}
        style={
          panelShown ? { flex: 0, height: Math.max(0, 0.38 * window.height - insets.top - 52) } : undefined
        }
      />
      {panelShown ? (
        <PhonePanel {...props} />
      ) : (
        <>
          {screen.alone ? (
            <CallAlone screen={screen} />
          ) : transcription ? (
            <TranscriptionLine
              status={transcription}
              onChange={() => screen.transcriptionSheet.setOpen(true)}
            />
          ) : null}
          <PhoneControlCard state={screen.controls} actions={screen.actions} />
        </>
      )}
    </View>
  );
}

function WideCall(props: PartProps & { header: React.ReactNode }) {
  const { screen, header } = props;
  const { panel } = screen;
  // Width of the stage column, not of the window, so a panel opened beside it can cost the control
  // bar its labels. It is 0 until the first layout, so labels start hidden and appear from 900 on.
  const [mainWidth, setMainWidth] = useState(0);
  // The people body is called with false below to keep its header, unlike in the phone sheet,
  // which has a title of its own.
  const bodies = panelBodies(props);
  return (
    <View style={styles.fill}>
      {header ? (
        <>
          <View style={styles.topBar}>{header}</View>
          <BannerSlot />
        </>
      ) : null}
      <View style={styles.row}>
        <View style={styles.main} onLayout={(e) => setMainWidth(e.nativeEvent.layout.width)}>
          <CallStageArea screen={screen} padding={16} />
          <CallAlone screen={screen} />
          <ControlBar state={screen.controls} actions={screen.actions} labels={mainWidth >= 900} />
        </View>
        <CallPanel
          open={panel.open}
          tab={panel.tab}
          onTab={(tab) => panel.setTab(tab)}
          onClose={() => panel.setOpen(false)}
          placement={screen.narrow ? 'overlay' : 'beside'}
          hasTranscript={screen.hasTolvik}
          chatUnread={screen.chatUnread}
          bodies={{ chat: bodies.chat, transcript: bodies.transcript, people: bodies.people(false) }}
        />
      </View>
    </View>
  );
}

/** Mounted in every layout: the people sheet on phones, the transcription sheet, the share
 * picker, the invite dialog in channels and, while live, the muted-speaking toast. */
function CallOverlays(props: PartProps) {
  const { screen } = props;
  const { t } = useTranslation();
  // Each overlay has its own open flag in the screen state, so a button in any layout can open it
  // by setting the flag. The invite dialog is left out outside channels, matching the invite
  // buttons, which are offered in channels alone.
  const { place, peopleSheet, invite } = screen;
  return (
    <>
      {screen.phone ? (
        <Sheet
          open={peopleSheet.open}
          onClose={() => peopleSheet.setOpen(false)}
          variant="full"
          title={t('call.panel.people.title', { count: screen.model.people.length })}
          headerLeft={{ label: t('ui.done'), onPress: () => peopleSheet.setOpen(false) }}
          headerRight={
            place.kind === 'channel'
              ? { label: t('call.view.invite'), onPress: () => invite.setOpen(true) }
              : undefined
          }
          testID="call-people-sheet"
        >
          {panelBodies(props).people(true, () => peopleSheet.setOpen(false))}
        </Sheet>
      ) : null}
      <ConsentChangeSheet
        open={screen.transcriptionSheet.open}
        onClose={() => screen.transcriptionSheet.setOpen(false)}
      />
      {screen.share.element}
      {place.kind === 'channel' ? (
        <InviteDialog
          open={invite.open}
          onClose={() => invite.setOpen(false)}
          roster={place.roster}
          spaceName={screen.space?.name ?? ''}
        />
      ) : null}
      {screen.live ? (
        <MutedSpeakingToast
          active={!screen.model.local.micOn}
          micAllowed={screen.access.mic.status === 'granted'}
        />
      ) : null}
    </>
  );
}

/**
 * Minimum sizes of 0 let these flex boxes become smaller than their content, so the stage gives
 * way to the controls and panel instead of pushing them out.
 */
const styles = StyleSheet.create({
  view: { flex: 1, minHeight: 0, backgroundColor: colors.desk },
  fill: { flex: 1, minHeight: 0 },
  row: { flex: 1, flexDirection: 'row', minHeight: 0 },
  main: { flex: 1, minWidth: 0, minHeight: 0 },
  topBar: { height: 52, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
});
