/*
 * Draws the parts of the pre-join screen from the model and sends presses back through it, without
 * keeping a copy of its state. The join buttons and the retry banner end in model.runJoin, while
 * the switches and the checkbox go to the model's toggles and preferences. PreviewBlock shows
 * initials until the model has a camera track, then hands that track to PreviewVideo. There an
 * effect builds a video element by hand and takes it away again; the track itself is only borrowed
 * and is not stopped here.
 */
import '#/i18n/callTexts';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { ContentHeader } from '#/frame/header/ContentHeader';
import { PhoneNavBar, PhoneScreen } from '#/frame/phone/PhoneScreen';
import { useAuth } from '#/service/auth/authProvider';
import type { PreviewTrack } from '#/stores/calls/room/mediaRoom';
import { Banner, Button, Checkbox, colors, Icon, StatusPill, Text, useFocusRing } from '#/ui';
import { pageElement } from '#/ui/platform';
import { BlockedBadge } from '../controls/ControlButtons';
import { previewInitials } from './preJoinModel';
import type { PreJoinModel } from './usePreJoin';

// The drawn pieces of the screen before a call; each reads the screen's model.

type Part = { model: PreJoinModel };

/**
 * The breadcrumb needs both the space id and the loaded space name, so no link with an empty label
 * is drawn.
 */
export function PreJoinHeader({
  model,
  spaceId,
  onBackToChat,
}: Part & { spaceId: string | null; onBackToChat: () => void }) {
  const { t } = useTranslation();
  // The live pill is tested against null, so a call that is 0 minutes old still shows it.
  const { kind, peerName, placeTitle, shownLive, minutes } = model;
  return (
    <ContentHeader
      style="breadcrumb"
      crumbs={
        spaceId && model.spaceName ? [{ label: model.spaceName, href: `/space/${spaceId}` }] : undefined
      }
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
}

/** The refusal and the waiting screens: one thing in the middle. */
export function CentreScreen({
  phone,
  onBackToChat,
  children,
}: {
  phone: boolean;
  onBackToChat: () => void;
  children: React.ReactNode;
}) {
  // Called before the branch to keep the hook order fixed, though only the phone bar uses the
  // text.
  const { t } = useTranslation();
  if (!phone) return <View style={styles.centre}>{children}</View>;
  return (
    <PhoneScreen
      fallback="/p"
      navBar={<PhoneNavBar title={t('call.prejoin.phoneTitle')} onBack={onBackToChat} />}
    >
      <View style={styles.centre}>{children}</View>
    </PhoneScreen>
  );
}

/**
 * The two banners are tested apart, so both can show, with the ended one on top. Retry wraps
 * runJoin in an arrow function so that nothing from the press is taken as join options.
 */
export function JoinBanners({ model }: Part) {
  const { t } = useTranslation();
  return (
    <>
      {model.ended ? <Banner tone="grey" text={t('call.prejoin.ended')} testID="prejoin-ended" /> : null}
      {model.failed ? (
        <Banner
          tone="amber"
          icon="alert"
          text={t('call.prejoin.failed')}
          action={{ label: t('ui.tryAgain'), onPress: () => model.runJoin() }}
          testID="prejoin-failed"
        />
      ) : null}
    </>
  );
}

export function PreviewBlock({ model, phone }: Part & { phone: boolean }) {
  const { t } = useTranslation();
  const { user } = useAuth();
  const { access, prefs, preview, joining, switches } = model;
  // Shows the effective state, not the wish: a wanted but blocked microphone appears off, with the
  // badge. This matches what joinMedia sends for a plain join that is not automatic.
  const micOn = prefs.micWanted && !access.micBlocked;
  const cameraOn = prefs.cameraWanted && !access.cameraBlocked;
  // Either field may be missing or empty, so the initials fall back from name to email to the word
  // for "you". "Ana Maria Silva" gives "AS", and text without spaces gives one letter.
  const named = user as { name?: string; email?: string } | null;
  // A width of 300 gives a height of 225 on the phone and 200 on wide screens. The chip and the
  // switches come after the video so that they paint over it. A blocked device does not disable
  // its switch; only joining does, so a press still reaches the toggle.
  return (
    <View style={styles.previewColumn}>
      <View style={[styles.preview, { aspectRatio: phone ? 4 / 3 : 3 / 2 }]} testID="prejoin-preview">
        {preview.track ? (
          <PreviewVideo
            track={preview.track}
            mirrored={prefs.facing === 'user'}
            label={t('call.prejoin.previewA11y')}
          />
        ) : (
          <View style={styles.noVideo}>
            <View style={styles.initials}>
              <Text variant="title" tone="avatar-sand-ink">
                {previewInitials(named?.name || named?.email || t('call.tile.you'))}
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
            icon={micOn ? 'mic' : 'micoff'}
            checked={micOn}
            blocked={access.micBlocked}
            disabled={joining}
            onPress={() => void switches.toggleMic()}
            testID="prejoin-switch-mic"
          />
          <PreviewSwitch
            label={t('call.devices.camera')}
            icon={cameraOn ? 'video' : 'videoOff'}
            checked={cameraOn}
            blocked={access.cameraBlocked}
            disabled={joining}
            onPress={() => void switches.toggleCamera()}
            testID="prejoin-switch-camera"
          />
        </View>
      </View>
      {model.texts.blockedLine ? (
        <Text variant="small" tone="amber" aria-live="polite" testID="prejoin-blocked-line">
          {model.texts.blockedLine}
        </Text>
      ) : null}
    </View>
  );
}

export function DirectBox({ model }: Part) {
  const { t } = useTranslation();
  // Direct joining is offered for channels only; a dm or another chat draws nothing here.
  if (model.kind !== 'channel') return null;
  return (
    <Checkbox
      checked={model.prefs.direct}
      disabled={model.joining}
      label={t('call.prejoin.directLabel', { place: model.placeTitle ?? '' })}
      description={t('call.prejoin.directHelp')}
      onCheckedChange={model.prefs.chooseDirect}
      testID="prejoin-direct"
    />
  );
}

export function JoinButtons({ model, phone }: Part & { phone: boolean }) {
  const { t } = useTranslation();
  // The main button shows loading only while join is 'joining', whereas the second one is disabled
  // by the joining flag. Its micOff option makes joinMedia return micOn false whatever was wanted
  // and leaves the camera as it is.
  const { online, joining } = model;
  // The live region stays mounted while online and empty, because screen readers announce text put
  // into an existing region more reliably than a region that arrives with its text.
  return (
    <View style={[styles.buttons, phone ? styles.buttonsPhone : undefined]}>
      <Button
        icon="phone"
        label={model.texts.primary}
        loading={model.join === 'joining'}
        disabled={!online}
        onPress={() => model.runJoin()}
        testID="prejoin-join"
      />
      <Button
        variant="quiet"
        label={model.texts.second}
        disabled={!online || joining}
        onPress={() => model.runJoin({ micOff: true })}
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
}

function PreviewSwitch(props: {
  label: string;
  icon: 'mic' | 'micoff' | 'video' | 'videoOff';
  checked: boolean;
  /**
   * Adds the badge only; it neither blocks the press nor changes checked.
   */
  blocked: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The radius is half of the 44 px switch, so the ring follows the circle.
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
  // Runs again for a new track or a changed mirroring and builds a fresh element each time. The
  // label is left out of the dependencies because it goes on the host View, not on the video.
  useEffect(() => {
    const parent = pageElement(host.current);
    // Without a page element or a document there is nowhere to attach a video, so the host View
    // stays empty.
    if (!parent || typeof document === 'undefined') return;
    const video = document.createElement('video');
    video.autoplay = true;
    // Browsers refuse to autoplay video with sound but let a muted one start by itself.
    video.muted = true;
    video.playsInline = true;
    video.srcObject = new MediaStream([track.mediaStreamTrack]);
    // Mirroring flips only the drawn element, so the track's own picture stays as it is.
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
    // Lets go of the stream and removes the element, so a rerun never leaves two videos in the
    // host. The track keeps running, which lets a mirroring change attach it again.
    return () => {
      video.srcObject = null;
      video.remove();
    };
  }, [track, mirrored]);
  // Fills the preview box and gives the bare video a name for screen readers.
  return <View ref={host} role="img" aria-label={label} style={StyleSheet.absoluteFill} />;
}

/**
 * The hidden overflow on the preview clips the video to the rounded corners.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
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
});
