/*
 * Previews what creating the drafted space leads to, and redraws as the draft changes. The upper
 * block shows the tab the space would get, placed after up to three spaces the user already has;
 * the lower block lists two numbered steps. The first step's wording follows the start choice
 * through `firstAfterItem`, the second's depends on whether there are email chips. The panel only
 * reads the draft and the space store and writes to neither.
 */
import '#/i18n/newSpaceTexts';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { SOURCE_NAMES } from '#/service/domain/imports';
import { useSpaces } from '#/stores';
import { colors, designTokens, Icon, LogoTile, space, Text } from '#/ui';
import { logoOf } from '../admin/GeneralPage';
import type { SpaceDraft } from './spaceDraft';
import { useSpaceDraft } from './spaceDraft';
import { DraftTile } from './wizardParts';

/**
 * Holds translation keys, not finished text, so the choice can be made and tested without
 * `useTranslation`; `values` fills the placeholders of the title.
 */
type AfterItem = { title: { key: string; values?: Record<string, string> }; text: string };

/** The first of the two things the side panel says will happen, from the start choice. */
export function firstAfterItem(draft: Pick<SpaceDraft, 'start' | 'startHere'>): AfterItem {
  // The import sources are tested first because they outrank `startHere`: with start 'slack' and
  // `startHere` true, the title speaks of picking from Slack, not of a landing channel.
  if (draft.start === 'slack' || draft.start === 'discord')
    return {
      title: { key: 'spaceCreate.after.pick', values: { source: SOURCE_NAMES[draft.start] } },
      text: 'spaceCreate.after.background',
    };
  if (draft.start === 'whatsapp')
    return { title: { key: 'spaceCreate.after.chat' }, text: 'spaceCreate.after.background' };
  // Reached with start 'empty' or null, so having no choice at all reads like an empty space.
  if (draft.startHere)
    return {
      title: { key: 'spaceCreate.after.landIn', values: { channel: 'getting-started' } },
      text: 'spaceCreate.after.startHereText',
    };
  return {
    title: { key: 'spaceCreate.after.landIn', values: { channel: 'general' } },
    text: 'spaceCreate.after.generalText',
  };
}

function Step({ at, title, text }: { at: number; title: string; text: string }) {
  return (
    <View style={styles.step} role="listitem">
      <View style={styles.number}>
        <Text variant="badge">{at}</Text>
      </View>
      <View style={styles.shrink}>
        <Text variant="label">{title}</Text>
        <Text variant="meta" tone="ink-2">
          {text}
        </Text>
      </View>
    </View>
  );
}

export function SidePanel() {
  const { t } = useTranslation();
  const draft = useSpaceDraft();
  const spaces = useSpaces();
  // Guest spaces are dropped before the cut, so they don't use up one of the three places: a guest
  // space followed by three others shows three tiles, not two.
  const shown = spaces.data.filter((s) => s.role !== 'guest').slice(0, 3);
  // Trimmed for the label, so a name made of blanks falls back to the new-space text instead of
  // leaving the tab empty.
  const name = draft.name.trim();
  const first = firstAfterItem(draft);
  return (
    <View
      style={styles.panel}
      role="complementary"
      aria-label={t('spaceCreate.after.title')}
      testID="new-space-side"
    >
      <View style={styles.block}>
        <Text variant="label" tone="ink-2" heading={2}>
          {t('spaceCreate.after.tabTitle')}
        </Text>
        <View style={styles.tabs}>
          {shown.map((s) => (
            <LogoTile
              key={s.id}
              kind="space"
              name={typeof s.name === 'string' ? s.name : ''}
              imageUri={logoOf(s) ?? undefined}
              size={24}
            />
          ))}
          <View style={styles.newTab} testID="new-space-tab">
            <DraftTile size={20} name={draft.name} uri={draft.logoUri} />
            <Text variant="label" numberOfLines={1} style={styles.shrink}>
              {name || t('shell.tabs.newSpace')}
            </Text>
          </View>
        </View>
        <View style={styles.row}>
          <Icon name="lock" size={14} color="ink-2" />
          <Text variant="meta" tone="ink-2">
            {t('spaceCreate.after.private')}
          </Text>
        </View>
      </View>
      <View style={styles.block}>
        <Text variant="label" tone="ink-2" heading={2}>
          {t('spaceCreate.after.title')}
        </Text>
        <View role="list" style={styles.steps}>
          <Step
            at={1}
            title={t(first.title.key as never, first.title.values ?? {})}
            text={t(first.text as never)}
          />
          <Step
            at={2}
            title={t('spaceCreate.after.invite')}
            text={t(
              draft.chips.length === 0 ? 'spaceCreate.after.inviteCard' : 'spaceCreate.after.inviteText',
            )}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * `shrink` needs `minWidth: 0` so that a long name or text gives way inside its row; the new tab
 * stops at 180 wide and its name stays on one line. A radius of 11 on a 22 square makes the step
 * number a circle.
 */
const styles = StyleSheet.create({
  panel: {
    gap: space.s5,
    padding: space.s4,
    borderRadius: designTokens.radius.card,
    backgroundColor: colors.desk,
  },
  block: { gap: space.s3 },
  tabs: { flexDirection: 'row', alignItems: 'center', gap: space.s2, flexWrap: 'wrap' },
  newTab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    paddingHorizontal: space.s2,
    paddingVertical: 4,
    borderRadius: designTokens.radius['r-6'],
    backgroundColor: colors.paper,
    maxWidth: 180,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  steps: { gap: space.s3 },
  step: { flexDirection: 'row', gap: space.s3 },
  number: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.paper,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shrink: { flexShrink: 1, minWidth: 0 },
});
