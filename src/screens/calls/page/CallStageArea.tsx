/*
 * Turns the call screen's state into the visible stage. The stage plan decides between two views:
 * with a target, the focus stage shows it large beside a strip of the others; without one, the
 * tile grid shows all people. User actions go back through the view, call and screen.stage
 * objects, and the next plan from the screen redraws the result. The file also has the line shown
 * when the user is alone in the call.
 */
import '#/i18n/callTexts';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors, Text } from '#/ui';
import { FocusStage, TileGrid } from '../stage';
import { TolvikBar } from '../tolvik/TolvikBar';
import { tolvikBarSpace } from '../tolvik/tolvikBarRules';
import { presentingName, stripPeople, toStripShare } from './callPageRules';
import type { CallScreen } from './useCallScreen';

// The stage of the call view: the focus stage or the tile grid, the assistant's bar over it,
// and the chip that brings back the user's own hidden tile.

export type CallStageAreaProps = { screen: CallScreen; padding: number; style?: object };

/**
 * Keeps no state of its own. Padding goes around the stage, and style comes last in the style list
 * so that a caller can override the size, as the phone layout does while its panel is open.
 */
export function CallStageArea({ screen, padding, style }: CallStageAreaProps) {
  const { t } = useTranslation();
  const { model, view, call, access, phone } = screen;
  const { plan, shortNameOf, togglePin, watch, backToGrid } = screen.stage;
  // The shared source's name matters only during the user's own share. The callback supplies the
  // translated "display n" text, so the naming rule itself stays free of translation.
  const presenting = model.local.sharing
    ? presentingName(call.screenShareSource, (n) => t('call.view.focus.display', { n }))
    : null;
  // The user-facing camera is shown mirrored, as people expect from a mirror; a camera facing away
  // keeps its real orientation so that text in view stays readable.
  const mirrorSelf = model.local.cameraFacing === 'user';
  // Both views get the same pin, mute, hide and people actions. The focus stage also needs the
  // share controls and the way back to the grid, which have no meaning without a target.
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
      handlers={{
        // These calls return promises that nothing here waits for; void marks that as intended.
        onPauseShare: (paused) => void call.setScreenSharePaused(paused),
        onStopShare: () => void call.toggleScreenShare(),
        onBackToGrid: backToGrid,
        // Clears the pin outright, whereas togglePin takes a person's id.
        onUnpin: () => view.pin(null),
        onTogglePin: togglePin,
        onWatchShare: watch,
        onOpenPeople: screen.openPeople,
        onVideoAspect: view.reportVideoAspect,
        onSetMutedForMe: view.setMutedForMe,
        // Hiding also brings up the chip at the end of this component, which is the way to get the
        // tile back from here.
        onHideMine: () => view.setHideMine(true),
        onOpenMemberCard: screen.openMemberCardOf,
      }}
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
      onOpenPeople={screen.openPeople}
      onOpenMemberCard={screen.openMemberCardOf}
    />
  );
  // Room for the bar is added to the bottom padding while the bar is shown, so it doesn't cover
  // the tiles. The same inCall flag must guard both: with padding 16 and no bar, the bottom
  // padding is 16 again.
  const barSpace = model.tolvik.inCall ? tolvikBarSpace(phone) : 0;
  return (
    <View style={[styles.stage, { padding, paddingBottom: padding + barSpace }, style]} testID="call-stage">
      {stage}
      {model.tolvik.inCall ? (
        <TolvikBar
          tolvik={model.tolvik}
          phone={phone}
          meetingMode={model.meetingMode}
          inset={phone ? 8 : 16}
          open={screen.tolvik.open}
          onOpenChange={screen.tolvik.setOpen}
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
}

/** "You're the only one here", with the invite link in a channel. */
export function CallAlone({ screen }: { screen: CallScreen }) {
  const { t } = useTranslation();
  const { place } = screen;
  // Stays below the hook call, because React needs the same hooks to run on each render whether or
  // not the user is alone.
  if (!screen.alone) return null;
  return (
    <View aria-live="polite" style={styles.alone} testID="call-alone">
      <Text variant="small" tone="ink-2">
        {place.kind === 'channel' ? t('call.view.aloneInvite') : t('call.view.alone')}
      </Text>
      {place.kind === 'channel' ? (
        <Pressable role="link" onPress={() => screen.invite.setOpen(true)} testID="call-alone-invite">
          <Text variant="small" tone="cobalt">
            {t('call.view.invite')}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The hidden-tile chip is positioned absolutely, so showing it doesn't move or resize the stage
 * beneath it.
 */
const styles = StyleSheet.create({
  stage: { flex: 1, minHeight: 0 },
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
