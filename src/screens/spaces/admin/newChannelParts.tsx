/*
 * Builds the name and type step for creating a space channel, and sends the create request. The
 * caller holds the typed name and the kind, which NameStep shows and edits; useChannelCreate takes
 * the cleaned name, the kind and the member ids. Its create call turns the kind into request
 * fields, then either reports a refusal or refreshes the space, tells the caller and navigates, in
 * that order. A feed channel gets one more step: its setup opens on a timer after the navigation.
 */
import '#/i18n/spaceAdminTexts';
import '#/i18n/spaceSettingsTexts';
import { router, usePathname } from 'expo-router';
import type { TFunction } from 'i18next';
import { type Ref, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, type TextInput, View } from 'react-native';
import { CHANNEL_NAME_MAX } from '#/frame/sidebar/channelRules';
import { conversationsApi } from '#/service/api';
import { useFeedsAvailable } from '#/service/domain/roomFeeds';
import { channelRoute, spaceSettingsRoute } from '#/service/navigation/routes';
import { isRecord } from '#/shared/guards';
import type { SpaceSections } from '#/stores';
import { useSpaceStoreActions } from '#/stores';

/**
 * Derived from the store's members section, so a change to the row shape there reaches creatorRow
 * through the type checker.
 */
type SpaceMemberRow = SpaceSections['members']['data'][number];

import { DIALOG_STAY, motionDuration, SegmentedControl, space, Text } from '#/ui';
import { ChannelNameField } from './ChannelNameField';
import { openChannelFeedSetup } from './channelFeeds';

/** After the dialog's exit (the base motion, 200 ms) and a little more. */
export const FEED_SETUP_DELAY_MS = motionDuration.base + 50;

/**
 * The choice in the form, not the value sent: 'feed' goes out as kind 'group' with two more
 * fields.
 */
export type NewChannelKind = 'group' | 'broadcast' | 'feed';

/** A name as it goes out: without hyphens at either end. */
export const cleanChannelName = (typed: string) => typed.replace(/^-+|-+$/g, '');

/** What the create request carries for a kind: a feed is a group channel everyone posts in. */
export function channelCreateFields(kind: NewChannelKind) {
  if (kind === 'feed') return { kind: 'group', channelKind: 'feed', postingPolicy: 'everyone' } as const;
  return { kind } as const;
}

/** A refusal that means the name is taken. */
export function isNameTaken(status: number, code?: string, message?: string): boolean {
  // A 409 is enough by itself. For other statuses the code and message are joined and searched in
  // any letter case, so a 400 with the message "Already in use" counts, while a refusal with
  // neither does not.
  if (status === 409) return true;
  return /name_taken|already/i.test(`${code ?? ''} ${message ?? ''}`);
}

/** The creator's own row at the top of the people step. */
export function creatorRow(
  t: TFunction,
  user: unknown,
  members: readonly SpaceMemberRow[],
  viewerId: string | null,
  spaceRole: string | null | undefined,
) {
  // When the viewer is not among the loaded members, the role falls back to spaceRole and the name
  // to the user record alone.
  const mine = members.find((row) => row.id === viewerId);
  const ownRole = mine?.role ?? mine?.status ?? spaceRole;
  // The user's own name wins, trimmed; a blank one is falsy and falls through to the member row's
  // name, then its email. With no row either, the name is empty.
  const meName =
    (isRecord(user) && typeof user.name === 'string' && user.name.trim()) ||
    (mine ? mine.name || mine.email : '');
  // Only 'owner' gets the owner label; any other role, a missing one included, reads as admin.
  return {
    id: viewerId ?? '',
    name: meName,
    roleLabel: t(
      ownRole === 'owner' ? 'spaceSettings.members.role.owner' : 'spaceSettings.members.role.admin',
    ),
  };
}

type CreateInput = {
  spaceId: string;
  name: string;
  kind: NewChannelKind;
  memberIds: string[];
  onCreated: () => void;
  onNameTaken: () => void;
};

/** Creates the channel and goes to it; a feed channel opens its setup once the dialog is gone. */
export function useChannelCreate(c: CreateInput) {
  const { spaceId, name: clean, kind } = c;
  const pathname = usePathname();
  const store = useSpaceStoreActions();
  const [creating, setCreating] = useState(false);
  const [failed, setFailed] = useState(false);
  // Resolves to DIALOG_STAY on failure, which keeps the dialog open, and to undefined on success.
  const create = async () => {
    setFailed(false);
    setCreating(true);
    const fields = channelCreateFields(kind);
    let answer: Awaited<ReturnType<typeof conversationsApi.create>> | null = null;
    try {
      answer = await conversationsApi.create({
        serverId: spaceId,
        name: clean,
        memberUserIds: c.memberIds,
        ...fields,
      });
    } catch {
      // A call that throws is handled like no answer, so it ends in the general failure and never
      // in the name-taken one.
      answer = null;
    }
    // A success without an id counts as a failure too, since there would be no channel to go to.
    const id = answer?.success ? answer.data.id : undefined;
    if (!answer?.success || !id) {
      setCreating(false);
      const refusal = answer && !answer.success ? answer : null;
      if (refusal && isNameTaken(refusal.status, refusal.error.code, refusal.error.message)) {
        c.onNameTaken();
      } else {
        setFailed(true);
      }
      return DIALOG_STAY;
    }
    // Not awaited: the navigation below does not wait for the refreshed space.
    void store.refreshSpace(spaceId);
    c.onCreated();
    const target = channelRoute(spaceId, id);
    // From the creation page's own address the route is replaced, so going back does not return to
    // the finished form. From elsewhere the channel is pushed and back leads to where the user
    // was.
    if (pathname === spaceSettingsRoute(spaceId, 'channels/new')) router.replace(target);
    else router.push(target);
    // The wait is the base motion plus 50 ms, so 250 ms with a base of 200. The timer is not
    // cleared on unmount, so the setup still opens after the dialog has gone.
    if (kind === 'feed') {
      const channelName = clean;
      setTimeout(
        () => openChannelFeedSetup({ spaceId, conversationId: id, channelName }),
        FEED_SETUP_DELAY_MS,
      );
    }
    return undefined;
  };

  return { creating, failed, create };
}

type NameStepProps = {
  nameRef: Ref<TextInput | null>;
  typed: string;
  onChangeName: (next: string) => void;
  clean: string;
  isTaken: boolean;
  onSubmit: (() => void) | undefined;
  kind: NewChannelKind;
  setKind: (kind: NewChannelKind) => void;
};

/**
 * Holds no state of its own. A taken name swaps the help line for an error that quotes the cleaned
 * name, not the typed one.
 */
export function NameStep({
  nameRef,
  typed,
  onChangeName,
  clean,
  isTaken,
  onSubmit,
  kind,
  setKind,
}: NameStepProps) {
  const { t } = useTranslation();
  const feedsOn = useFeedsAvailable();
  // The feed type stays selectable when feeds are unavailable; only its help text changes.
  const typeHelp =
    kind === 'broadcast'
      ? t('spaceSettings.channels.broadcastHelp')
      : kind === 'feed'
        ? t(feedsOn ? 'channelFeeds.channelTypeHelp' : 'channelFeeds.channelTypeOff')
        : t('spaceSettings.channels.channelHelp');
  return (
    <View style={styles.fields}>
      <ChannelNameField
        ref={nameRef}
        value={typed}
        onChangeName={onChangeName}
        placeholder={t('spaceSettings.channels.namePlaceholder')}
        help={isTaken ? undefined : t('spaceSettings.channels.nameHelp', { max: CHANNEL_NAME_MAX })}
        error={isTaken ? t('spaceSettings.channels.flow.nameTakenNamed', { name: clean }) : undefined}
        onSubmitEditing={onSubmit}
        testID="new-channel-name"
      />
      <View style={styles.fields}>
        <Text variant="small" weight={600}>
          {t('spaceSettings.channels.type')}
        </Text>
        <SegmentedControl
          accessibilityLabel={t('spaceSettings.channels.type')}
          options={[
            { value: 'group', label: t('spaceSettings.channels.kind.channel') },
            { value: 'broadcast', label: t('spaceSettings.channels.kind.broadcast') },
            { value: 'feed', label: t('spaceSettings.channels.kind.feed') },
          ]}
          value={kind}
          onValueChange={(value) => setKind(value as NewChannelKind)}
          testID="new-channel-kind"
        />
        <Text variant="small" tone="ink-2" testID="new-channel-kind-help">
          {typeHelp}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { gap: space.s2 },
});
