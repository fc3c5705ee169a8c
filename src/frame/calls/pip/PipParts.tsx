/*
 * Draws the contents of the call's floating window: round buttons, text chips, a status line and
 * the video area that holds them. PipVideoArea turns the call's phase and the ended flag into a
 * status text, then hands the feature to PipVideoView with DeskChips as its children. The chip
 * wording comes from featureLabel, a plain function that receives the translator. Apart from the
 * hover and focus state inside each button, everything shown derives from props, so a new model or
 * feature simply redraws it.
 */
import '#/i18n/callTexts';
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import type { TranslateAny } from '#/i18n/keys';
import type { CallModel } from '#/stores/calls';
import type { PipFeature } from '#/stores/calls/pip';
import { Avatar, Icon, type IconName, Text, Tooltip, useFocusRing } from '#/ui';
import { pageElement } from '#/ui/platform';
import { colors, elevation } from '#/ui/tokens';
import { type PhotoLookup, PipVideoView } from './PipVideoView';

// The small pieces the floating window's forms are drawn from.

export type AppRegion = 'drag' | 'no-drag';

/** Marks a node as a window-drag region of the frameless pop-out (or not). */
export const appRegion = (region: AppRegion | undefined) =>
  region
    ? (node: View | null) => {
        // React calls this as a ref callback. Each appRegion call returns a new function, so a
        // re-render detaches the old one with null before attaching the new one; the optional
        // chaining covers a pass that yields no element.
        const el = pageElement(node);
        el?.style?.setProperty('-webkit-app-region', region);
      }
    : undefined;

/** Adds a tooltip unless the pop-out draws the button (it shows none). */
export function MaybeTip({ label, on, children }: { label: string; on: boolean; children: ReactNode }) {
  // The two branches put different element types in the same place, so flipping `on` while mounted
  // makes React remount the button and lose its hover and focus state.
  return on ? <Tooltip label={label}>{children}</Tooltip> : children;
}

export type RoundProps = {
  icon: IconName;
  label: string;
  /**
   * Colours the icon only; the tinted background comes from `wash`.
   */
  danger?: boolean;
  onPress: () => void;
  size?: number;
  /**
   * Takes precedence over `wash`, hover and the pressed fill.
   */
  glass?: boolean;
  wash?: boolean;
  region?: AppRegion;
  testID?: string;
};

/** A round icon button of the floating window: the desk fill, glass over video, or a danger wash. */
export function DeskRound({
  icon,
  label,
  danger,
  onPress,
  size = 32,
  glass,
  wash,
  region,
  testID,
}: RoundProps) {
  // Half the size matches the button's own corner radius, 16 at the default 32, so the focus ring
  // follows the circle.
  const ring = useFocusRing({ radius: size / 2 });
  const [hovered, setHovered] = useState(false);
  // The first match wins: glass, then wash, then hover, then the plain desk fill. The style
  // callback below puts the pressed colour over all but glass, so a washed button still reacts to
  // a press while a glass one keeps its look.
  const fill = glass ? GLASS : wash ? colors['danger-tint'] : hovered ? colors.fill : colors.desk;
  return (
    <Pressable
      ref={appRegion(region)}
      role="button"
      aria-label={label}
      testID={testID}
      onPress={onPress}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={({ pressed }) => [
        styles.round,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: pressed && !glass ? colors.bubble : fill,
        },
        ring.style as ViewStyle,
      ]}
    >
      <Icon name={icon} size={size >= 32 ? 16 : 14} color={glass ? 'on-ink' : danger ? 'danger' : 'ink'} />
    </Pressable>
  );
}

/**
 * Declared below DeskRound yet usable there, because the component reads it only when it renders,
 * after the module has finished loading.
 */
const GLASS = 'rgba(16, 18, 22, 0.55)';

/** One centred status line over the whole video. */
export function StatusVeil({ text }: { text: string }) {
  // With pointer events off, presses reach whatever lies under the veil. The polite live region
  // lets a screen reader announce the text without interrupting speech.
  return (
    <View style={styles.veil} pointerEvents="none" aria-live="polite">
      <Text variant="label" tone="on-ink">
        {text}
      </Text>
    </View>
  );
}

/**
 * Returns the text together with `wave`, which tells DeskChips to put the wave icon in front. Only
 * a speaking person who is not alone gets it.
 */
export function featureLabel(feature: PipFeature, t: TranslateAny) {
  if (feature.kind === 'screen') {
    if (feature.sharer?.isLocal) return { text: t('call.view.focus.yourScreen'), wave: false };
    return { text: t('call.view.focus.screenOf', { name: feature.sharer?.name ?? '' }), wave: false };
  }
  // Tested before speaking, so someone alone in the call keeps the alone text even while talking.
  if (feature.alone) return { text: t('call.pip.alone'), wave: false };
  if (feature.person.speaking)
    return { text: t('call.pip.speaking', { name: feature.person.name }), wave: true };
  return { text: feature.person.name, wave: false };
}

/** The two chips over the desktop video: what is shown, and who is in the call. */
export function DeskChips({
  feature,
  model,
  photo,
}: {
  feature: PipFeature;
  model: CallModel;
  photo: PhotoLookup;
}) {
  const { t } = useTranslation();
  // The cast affects type checking only; the same translator function is passed on.
  const label = featureLabel(feature, t as never);
  // Only a person feature can be alone, and the check on `kind` must come first for the type to
  // narrow. When it holds, the right chip is left out. Otherwise that chip shows up to three
  // avatars but counts everybody: five people give three faces and a count of 5.
  const alone = feature.kind === 'person' && feature.alone;
  return (
    <>
      <View style={[styles.chip, styles.leftChip]} pointerEvents="none" testID="pip-feature-chip">
        {label.wave ? <Icon name="wave" size={12} color="cobalt" /> : null}
        <Text variant="callTileName" tone="ink" numberOfLines={1} style={styles.shrink}>
          {label.text}
        </Text>
      </View>
      {alone ? null : (
        <View style={[styles.chip, styles.rightChip]} pointerEvents="none">
          <View style={styles.stack}>
            {model.people.slice(0, 3).map((p, i) => (
              <View key={p.id} style={i > 0 ? styles.stacked : null}>
                <Avatar
                  name={p.name}
                  userId={p.id}
                  size={20}
                  photoUri={photo(p.id) ?? undefined}
                  decorative
                />
              </View>
            ))}
          </View>
          <Text variant="callTileName" tone="ink" numberOfLines={1}>
            {t('call.view.inCall', { count: model.people.length })}
          </Text>
        </View>
      )}
    </>
  );
}

export type VideoAreaProps = {
  /**
   * Null leaves just the blank box, with a status line if there is one.
   */
  feature: PipFeature | null;
  size: { width: number; height: number };
  photo: PhotoLookup;
  model: CallModel;
  ended: boolean;
  /**
   * Also switches the speaking ring, since it is passed on as `ring`.
   */
  chips: boolean;
  radius?: number;
};

/** What the video area shows: the feature, or a blank box; the chips and the status line on top. */
export function PipVideoArea({ feature, size, photo, model, ended, chips, radius = 0 }: VideoAreaProps) {
  const { t } = useTranslation();
  // Ended outranks the phase, so a finished call never reads as connecting. Any other phase gives
  // null and no veil.
  const status = ended
    ? t('call.pip.ended')
    : model.phase === 'reconnecting'
      ? t('call.tile.reconnecting')
      : model.phase === 'connecting'
        ? t('call.tile.connecting')
        : null;
  // Dropping the feature once the call has ended unmounts the video, so the ended text lies over
  // the plain box and not over a last frame.
  const shown = ended ? null : feature;
  return (
    <View style={[size, { borderRadius: radius, overflow: 'hidden', backgroundColor: colors.strip }]}>
      {shown ? (
        <PipVideoView
          feature={shown}
          size={size}
          photo={photo}
          radius={radius}
          mirrorSelf={model.local.cameraFacing === 'user'}
          dimmed={model.phase === 'reconnecting'}
          ring={chips}
        >
          {chips ? <DeskChips feature={shown} model={model} photo={photo} /> : null}
        </PipVideoView>
      ) : null}
      {status ? <StatusVeil text={status} /> : null}
    </View>
  );
}

/**
 * The phone form's 3-point border lies inside its 184 by 138 box, leaving 178 by 132 for content.
 * The pill's radius is half its height, which rounds its ends fully.
 */
export const pipStyles = StyleSheet.create({
  desk: {
    width: 340,
    borderRadius: 14,
    backgroundColor: colors.paper,
    overflow: 'visible',
    ...elevation('e3'),
  },
  pill: {
    width: 220,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.paper,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    gap: 8,
    ...elevation('e3'),
  },
  phone: {
    width: 184,
    height: 138,
    borderRadius: 16,
    borderWidth: 3,
    borderColor: colors.cobalt,
    backgroundColor: colors.strip,
    overflow: 'hidden',
    ...elevation('e3'),
  },
});

/**
 * The left chip may take 0.55 * 340 = 187 of the desk form's width, so a long name is cut short
 * and room stays for the right chip; change 340 here along with `pipStyles.desk`. Each avatar
 * after the first moves 6 left, so three of size 20 span 20 + 14 + 14 = 48.
 */
const styles = StyleSheet.create({
  round: { alignItems: 'center', justifyContent: 'center' },
  veil: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(16, 18, 22, 0.45)',
  },
  chip: {
    position: 'absolute',
    bottom: 8,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.paper,
  },
  leftChip: { left: 8, maxWidth: 0.55 * 340 },
  rightChip: { right: 8, paddingLeft: 2 },
  stack: { flexDirection: 'row' },
  stacked: { marginLeft: -6 },
  shrink: { flexShrink: 1 },
});
