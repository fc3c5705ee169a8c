/*
 * Renders the banner above a running call in a wide, a narrow and a phone form. CallHeader and
 * PhoneCallHeader hold no state of their own: what to show and what a press does come in as props,
 * while hooks supply the translations, the photos and the running time. The optional parts of
 * CallHeader are switched off by null or false, and narrow moves texts into tooltips and
 * accessible labels. CallPill, HeaderPill and TranscriptionLine draw the small parts and share one
 * style sheet.
 */
import '#/i18n/callTexts';
import type { Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { usePhotoLookup } from '#/service/auth/photos';
import { useCallDuration } from '#/stores/calls';
import {
  AvatarStack,
  colors,
  Icon,
  type IconName,
  Spinner,
  Text,
  type Tone,
  Tooltip,
  tones,
  useFocusRing,
} from '#/ui';
import { formatTime, formatTimer } from '#/ui/format';
import { RaisedRound } from '../controls/ControlButtons';
import { type HeaderPhase, useCallStatusText } from '../controls/ControlSurfaces';

// The call view's headers: the desktop and narrow banner, the phone portrait one, the call's
// pill with its running time and the user's transcription line.

export type HeaderPerson = { id: string; name: string };
export type Transcription = 'transcribed' | 'notTranscribed';

/**
 * A Tone put together from the danger colours, so that HeaderPill can read fill, text and hover
 * from it just as it does from the ready-made tones.
 */
const DANGER: Tone = Object.freeze({
  fill: colors['danger-wash'],
  text: colors.danger,
  hover: colors['danger-tint'],
});
/**
 * The keys of this map are the values the tone prop accepts; a new pill colour starts here.
 */
const PILL_TONES = { danger: DANGER, cobalt: tones.cobalt, quiet: tones.quiet } as const;

/**
 * The label is required even with iconOnly, because it is then the tooltip and the accessible
 * name. When both dot and icon are given, the dot is drawn.
 */
export type HeaderPillProps = {
  icon?: IconName;
  label: string;
  tone: keyof typeof PILL_TONES;
  iconOnly?: boolean;
  dot?: boolean;
  onPress?: () => void;
  ref?: Ref<View>;
  testID?: string;
};

/**
 * A small coloured pill that is a button when onPress is given and a plain view otherwise. Both
 * forms share the same content, ref and test id.
 */
export function HeaderPill(props: HeaderPillProps) {
  const tone = PILL_TONES[props.tone];
  // The radius matches the corner radius of the pill style, so the focus ring follows its outline.
  const ring = useFocusRing({ radius: 12 });
  // The dot, the icon and the text all take the tone's text colour, so a pill changes colour as
  // one.
  const content = (
    <>
      {props.dot ? (
        <View style={[styles.dot, { backgroundColor: tone.text }]} />
      ) : props.icon ? (
        <Icon name={props.icon} size={12} inheritColor={tone.text} />
      ) : null}
      {props.iconOnly ? null : (
        <Text variant="label" numberOfLines={1} style={{ color: tone.text }}>
          {props.label}
        </Text>
      )}
    </>
  );
  // Hover and focus styles belong to the pressable form only. The plain form is marked
  // aria-disabled and gets the img role when just its icon or dot is visible, so that its label
  // still has something to name.
  const pill = props.onPress ? (
    <Pressable
      ref={props.ref}
      role="button"
      aria-label={props.label}
      onPress={props.onPress}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      testID={props.testID}
      style={(state) => [
        styles.pill,
        props.iconOnly ? styles.pillRound : undefined,
        { backgroundColor: (state as { hovered?: boolean }).hovered ? tone.hover : tone.fill },
        ring.style,
      ]}
    >
      {content}
    </Pressable>
  ) : (
    <View
      ref={props.ref}
      aria-label={props.label}
      aria-disabled
      role={props.iconOnly ? 'img' : undefined}
      testID={props.testID}
      style={[styles.pill, props.iconOnly ? styles.pillRound : undefined, { backgroundColor: tone.fill }]}
    >
      {content}
    </View>
  );
  // Without visible text the tooltip is where a sighted user finds the label.
  return props.iconOnly ? <Tooltip label={props.label}>{pill}</Tooltip> : pill;
}

/** The spoken length of a running call: whole minutes, 0 in the first. */
export function callPillLabel(
  t: (key: 'call.view.callPillA11y', o: { count: number }) => string,
  seconds: number,
) {
  // Rounds down to whole minutes: 59 seconds gives 0, 60 gives 1 and 3723 gives 62. The value goes
  // in as count, which i18next uses to choose between singular and plural.
  return t('call.view.callPillA11y', { count: Math.floor(seconds / 60) });
}

/**
 * Shows the connection state as text while connecting or reconnecting, and the running time in any
 * other phase. Compact leaves out the word before the time and keeps the dot.
 */
export function CallPill({ phase, compact = false }: { phase: HeaderPhase; compact?: boolean }) {
  const { t } = useTranslation();
  // Read before the early returns below, because React needs the same hooks in the same order on
  // each render.
  const seconds = useCallDuration();
  if (phase === 'connecting') {
    return (
      <View style={[styles.pill, { backgroundColor: tones.cobalt.fill }]} testID="call-pill">
        <Spinner />
        <Text variant="label" style={{ color: tones.cobalt.text }}>
          {t('call.tile.connecting')}
        </Text>
      </View>
    );
  }
  // Amber sets a dropped connection apart from the cobalt of a first connect, and no time is shown
  // meanwhile.
  if (phase === 'reconnecting') {
    return (
      <View style={[styles.pill, { backgroundColor: tones.amber.fill }]} testID="call-pill">
        <Text variant="label" style={{ color: tones.amber.text }}>
          {t('call.tile.reconnecting')}
        </Text>
      </View>
    );
  }
  // Only a connected call gets a spoken length. In the other phases that reach this point the
  // label is undefined, which also drops the timer role, though the time stays visible.
  const label = phase === 'connected' ? callPillLabel(t, seconds) : undefined;
  return (
    <View
      style={[styles.pill, { backgroundColor: tones.cobalt.fill }]}
      role={label ? 'timer' : undefined}
      aria-label={label}
      testID="call-pill"
    >
      <View style={[styles.dot, { backgroundColor: tones.cobalt.text }]} />
      {compact ? null : (
        <Text variant="label" style={{ color: tones.cobalt.text }}>
          {t('call.view.callPill')}
        </Text>
      )}
      <Text variant="mono" style={[styles.time, { color: tones.cobalt.text }]}>
        {formatTimer(seconds)}
      </Text>
    </View>
  );
}

/**
 * Tells the user whether they are being transcribed and offers a link to change it. The off state
 * stands out with an amber background.
 */
export function TranscriptionLine({ status, onChange }: { status: Transcription; onChange: () => void }) {
  const { t } = useTranslation();
  // Used twice: as the visible text, and inside the link's accessible label, so that the link
  // makes sense when read on its own.
  const text = t(status === 'transcribed' ? 'call.view.transcribed' : 'call.view.notTranscribing');
  const off = status === 'notTranscribed';
  return (
    <View style={[styles.line, off ? styles.lineOff : undefined]} testID="call-transcription-line">
      <Icon name={off ? 'captionsoff' : 'captions'} size={12} color={off ? 'amber' : 'ink-2'} />
      <Text variant="label" tone={off ? 'amber' : 'ink-2'} numberOfLines={1}>
        {`${text} ·`}
      </Text>
      <Pressable
        role="link"
        aria-label={t('call.view.changeA11y', { current: text })}
        onPress={onChange}
        testID="call-transcription-change"
      >
        <Text variant="label" tone={off ? 'amber' : 'cobalt'} style={styles.underline}>
          {t('call.view.change')}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Null in space, transcription, recording, watchShare or fullScreen hides that part. A null
 * startedAt only removes the start time from the people label.
 */
export type CallHeaderProps = {
  space: { name: string; logoUri?: string | null; onOpen: () => void } | null;
  placeTitle: string;
  onOpenChat: () => void;
  phase: HeaderPhase;
  startedAt: number | null;
  people: readonly HeaderPerson[];
  onOpenPeople: () => void;
  transcription: Transcription | null;
  onChangeTranscription: () => void;
  meetingMode: boolean;
  onMeetingModePill: () => void;
  recording: 'on' | 'saving' | null;
  watchShare: { name: string; onWatch: () => void } | null;
  narrow: boolean;
  fullScreen: { on: boolean; showLabel: boolean; onToggle: () => void } | null;
  meetingPillRef?: Ref<View>;
  ref?: Ref<View>;
};

/**
 * The banner for wide and narrow windows. It builds the people button and the full-screen toggle
 * first, since each may or may not be wrapped in a tooltip, then lays the parts out in a row.
 */
export function CallHeader(props: CallHeaderProps) {
  const { t, i18n } = useTranslation();
  const photo = usePhotoLookup();
  const { narrow } = props;
  const count = props.people.length;
  // Serves as the button's accessible name in both widths, as its text when wide and as its
  // tooltip when narrow. The time follows the language in use.
  const peopleLabel =
    props.startedAt === null
      ? t('call.view.inCall', { count })
      : t('call.view.inCallStarted', { count, time: formatTime(props.startedAt, { locale: i18n.language }) });
  // At most three avatars are drawn, while the label gives the full count: with five people there
  // are three pictures and a count of 5. The avatars are decorative because the button already has
  // a name.
  const people = (
    <Pressable
      ref={props.ref}
      role="button"
      aria-label={peopleLabel}
      onPress={props.onOpenPeople}
      style={styles.people}
      testID="call-header-people"
    >
      <AvatarStack
        items={props.people
          .slice(0, 3)
          .map((p) => ({ name: p.name, userId: p.id, photoUri: photo(p.id) ?? undefined }))}
        size={24}
        max={3}
        decorative
      />
      {narrow ? null : (
        <Text variant="label" tone="ink-2" numberOfLines={1}>
          {peopleLabel}
        </Text>
      )}
    </Pressable>
  );
  const full = props.fullScreen;
  const fullLabel = full ? t(full.on ? 'call.view.exitFullScreen' : 'call.view.fullScreen') : '';
  // The toggle shows its text only when the caller asks for it and the header is wide; a narrow
  // header overrides showLabel.
  const fullText = full?.showLabel && !narrow;
  // The label names what a press will do, while aria-pressed reports the current state: in full
  // screen it offers the exit and is pressed.
  const fullToggle = full ? (
    <Pressable
      role="button"
      aria-label={fullLabel}
      aria-pressed={full.on}
      onPress={full.onToggle}
      style={[styles.fullToggle, fullText ? styles.fullToggleText : styles.fullToggleSquare]}
      testID="call-header-fullscreen"
    >
      <Icon name={full.on ? 'minimize' : 'maximize'} size={14} color="ink" />
      {fullText ? (
        <Text variant="buttonSm" tone="ink">
          {fullLabel}
        </Text>
      ) : null}
    </Pressable>
  ) : null;
  // The crumb with the space needs both a space and a wide header; the title is there in either
  // width. The people button is left out when the list is empty, and the full-screen toggle is
  // pushed to the far end by a growing spacer.
  return (
    <View role="region" aria-label={t('call.view.headerA11y')} style={styles.header} testID="call-header">
      <View role="navigation" aria-label={t('shell.header.breadcrumb')} style={styles.crumbs}>
        {props.space && !narrow ? (
          <>
            <SpaceTile name={props.space.name} />
            <Pressable role="link" onPress={props.space.onOpen} testID="call-header-space">
              <Text variant="label" tone="ink-2" numberOfLines={1}>
                {props.space.name}
              </Text>
            </Pressable>
            <Icon name="right" size={12} color="ink-3" />
          </>
        ) : null}
        <Pressable role="link" onPress={props.onOpenChat} style={styles.shrink} testID="call-header-title">
          <Text variant="subheading" heading={1} numberOfLines={1}>
            {props.placeTitle}
          </Text>
        </Pressable>
      </View>
      <CallPill phase={props.phase} />
      {count > 0 ? narrow ? <Tooltip label={peopleLabel}>{people}</Tooltip> : people : null}
      {props.transcription ? (
        <TranscriptionLine status={props.transcription} onChange={props.onChangeTranscription} />
      ) : null}
      {props.meetingMode ? (
        <HeaderPill
          ref={props.meetingPillRef}
          tone="quiet"
          icon="users"
          label={t('call.view.menu.meetingMode')}
          iconOnly={narrow}
          onPress={props.onMeetingModePill}
          testID="call-header-meeting"
        />
      ) : null}
      {props.recording ? (
        <HeaderPill
          tone="danger"
          dot
          label={t(props.recording === 'on' ? 'call.view.recording' : 'call.view.recordingSaving')}
          iconOnly={narrow}
          testID="call-header-recording"
        />
      ) : null}
      {props.watchShare ? (
        <HeaderPill
          tone="cobalt"
          icon="screen"
          label={t('call.view.sharingWatch', { name: props.watchShare.name })}
          iconOnly={narrow}
          onPress={props.watchShare.onWatch}
          testID="call-header-watch"
        />
      ) : null}
      {full ? (
        <>
          <View style={styles.spacer} />
          {fullText ? fullToggle : <Tooltip label={fullLabel}>{fullToggle}</Tooltip>}
        </>
      ) : null}
    </View>
  );
}

/**
 * Shows the first character of the space name. Array.from splits by code point, so an emoji stored
 * as a surrogate pair is not cut in half, and a blank name gives an empty tile. It is hidden from
 * screen readers because the name stands right beside it.
 */
function SpaceTile({ name }: { name: string }) {
  return (
    <View style={styles.spaceTile} aria-hidden>
      <Text variant="badge" tone="ink-2">
        {Array.from(name.trim())[0]?.toUpperCase() ?? ''}
      </Text>
    </View>
  );
}

/**
 * A null spaceName leaves the status line with the call status alone.
 */
export type PhoneCallHeaderProps = {
  title: string;
  spaceName: string | null;
  phase: HeaderPhase;
  onMinimize: () => void;
  onOpenPeople: () => void;
  peopleRef?: Ref<View>;
};

/**
 * The phone's portrait header: minimize on the left, title and status in the middle, people on the
 * right.
 */
export function PhoneCallHeader(props: PhoneCallHeaderProps) {
  const { t } = useTranslation();
  const callStatus = useCallStatusText(props.phase);
  // True in the phases where the status may be prefixed with the space name. While connecting or
  // reconnecting the connection text stands alone, even if there is a space.
  const timing = props.phase !== 'connecting' && props.phase !== 'reconnecting';
  // With the space Acme and a status of 00:00 this reads 'Acme · 00:00'.
  const status = timing && props.spaceName ? `${props.spaceName} · ${callStatus}` : callStatus;
  return (
    <View
      role="region"
      aria-label={t('call.view.headerA11y')}
      style={styles.phone}
      testID="call-phone-header"
    >
      <RaisedRound icon="down" label={t('call.view.minimize')} onPress={props.onMinimize} />
      <View style={styles.phoneCentre}>
        <Text variant="sidebarRowUnread" heading={1} numberOfLines={1}>
          {props.title}
        </Text>
        <View style={styles.phoneStatus}>
          <View
            style={[
              styles.dot,
              { backgroundColor: props.phase === 'reconnecting' ? colors['amber-dot'] : colors.cobalt },
            ]}
          />
          <Text variant="meta" tone="ink-2" numberOfLines={1}>
            {status}
          </Text>
        </View>
      </View>
      <RaisedRound
        ref={props.peopleRef}
        icon="users"
        label={t('call.view.people')}
        onPress={props.onOpenPeople}
      />
    </View>
  );
}

/**
 * The pill's radius of 12 is half its height of 24, and pillRound sets the width to 24 as well,
 * which makes a circle. The minWidth of 0 next to flexShrink lets long titles shrink and be cut
 * off instead of pushing their neighbours out of the row.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 44,
    paddingHorizontal: 12,
    flexGrow: 1,
  },
  crumbs: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1, minWidth: 0 },
  shrink: { flexShrink: 1, minWidth: 0 },
  spaceTile: {
    width: 20,
    height: 20,
    borderRadius: 5,
    backgroundColor: colors.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  pillRound: { width: 24, paddingHorizontal: 0, justifyContent: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3 },
  time: { fontSize: 12 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  lineOff: { backgroundColor: tones.amber.fill, borderRadius: 12, height: 24, paddingHorizontal: 10 },
  underline: { textDecorationLine: 'underline' },
  people: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 32 },
  spacer: { flexGrow: 1 },
  fullToggle: {
    height: 32,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors['line-strong'],
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  fullToggleSquare: { width: 32 },
  fullToggleText: { paddingHorizontal: 10 },
  phone: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingHorizontal: 12,
  },
  phoneCentre: { flexShrink: 1, alignItems: 'center', minWidth: 0 },
  phoneStatus: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
