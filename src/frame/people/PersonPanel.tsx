/*
 * Shows one person of a space in a margin panel: who they are, how to message, call or block them,
 * their email and the channels both share. `loadMemberProfile` turns each outcome of the request
 * into a `ProfileState`, `useMemberProfile` keeps the newest one, and `PersonBody` derives from it
 * what is shown and which actions are offered. Until a profile arrives, the name and avatar passed
 * in stand in for it. `PersonPanelView` hands the target to `ShellPersonPanel`, which keys the
 * panel by space and person and owns the message step: get a conversation, go to its route, then
 * close the panel.
 */
import '#/i18n/peopleTexts';
import { router, usePathname } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { MessageKey } from '#/i18n';
import { serverApi } from '#/service/api';
import { useAuth } from '#/service/auth/authProvider';
import { photoOf, rememberPhotos, usePersonPhoto } from '#/service/auth/photos';
import { channelRoute, dmRoute } from '#/service/navigation/routes';
import { accountIdOf } from '#/service/session/account';
import { isRecord } from '#/shared/guards';
import { useSpaceCommunity, useSpaceIfInStore, useSpaceSection } from '#/stores';
import { blockUser } from '#/stores/people/moderation';
import {
  canSeeEmail,
  firstNameOf,
  type PersonRole,
  personRole,
  SHARED_CHANNEL_LIMIT,
  sharedChannelsOf,
} from '#/stores/people/rules';
import { Avatar, GuestTag } from '#/ui/avatars';
import { Button, IconButton } from '#/ui/buttons';
import { ConfirmDialog, DIALOG_STAY } from '#/ui/dialogs';
import { Icon } from '#/ui/icons';
import { Link } from '#/ui/links';
import { MarginPanel } from '#/ui/margin';
import { MenuTrigger } from '#/ui/menus';
import { copyText, useInsets } from '#/ui/platform';
import { SkeletonBlock, SkeletonGroup } from '#/ui/skeletons';
import { toast } from '#/ui/toasts';
import { colors, space } from '#/ui/tokens';
import { Text } from '#/ui/typography';
import { closePersonPanel, type PersonPanelTarget } from '../layout/personPanel';
import { useCallPerson } from './callEntry';
import { findOrCreateDm } from './dm';

/**
 * The fields are `unknown` because the answer is only checked to be a record. Readers narrow them
 * first, with `text`, `personRole` or `photoOf`.
 */
export type MemberProfile = Record<string, unknown> & {
  display_name?: unknown;
  role?: unknown;
  email?: unknown;
  dm_id?: unknown;
};

/**
 * `unavailable` and `error` are kept apart because only `error` draws a retry link. With
 * `unavailable` the panel shows what it was given and no message about the load.
 */
export type ProfileState =
  | { status: 'loading' }
  | { status: 'ok'; profile: MemberProfile }
  | { status: 'unavailable' }
  | { status: 'error' };

/**
 * Lets a profile field of unknown type be rendered or compared as a string; a number or a missing
 * field never reaches the view.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Does not reject: a thrown request becomes `error` too, which is why the effect below can chain
 * `then` without a catch.
 */
export async function loadMemberProfile(spaceId: string, userId: string): Promise<ProfileState> {
  try {
    const answer = await serverApi.getMember(spaceId, userId);
    if (answer.success && isRecord(answer.data)) return { status: 'ok', profile: answer.data };
    // A 404 or 403 is an answer that a retry would hardly change, so it is split from failures
    // such as a 500, which end as `error`. A success whose data is not a record also falls through
    // to `error`.
    if (!answer.success && (answer.status === 404 || answer.status === 403)) return { status: 'unavailable' };
    return { status: 'error' };
  } catch {
    return { status: 'error' };
  }
}

/** The profile of a person in a space; a newer person or a retry drops older answers. */
export function useMemberProfile(spaceId: string | null | undefined, userId: string, skip = false) {
  const [state, setState] = useState<ProfileState>({ status: 'loading' });
  const [round, setRound] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry bumps the round to load again
  useEffect(() => {
    // Returns before touching the state, so a skipped hook or one without a space keeps what it
    // had, which at first is `loading`.
    if (!spaceId || skip) return;
    let live = true;
    // Clears the previous person's profile at once, so it is not shown under the new id while the
    // request runs.
    setState({ status: 'loading' });
    void loadMemberProfile(spaceId, userId).then((next) => {
      if (!live) return;
      // `user_id` comes after the spread so that the id asked for wins over one in the answer.
      // Photos are remembered before the state changes, ahead of the render that reads them.
      if (next.status === 'ok') rememberPhotos([{ ...next.profile, user_id: userId }]);
      setState(next);
    });
    return () => {
      // Each run of the effect has its own `live`, so this silences only the request of that run,
      // also when the panel unmounts.
      live = false;
    };
  }, [spaceId, userId, skip, round]);
  // The value of `round` is not used anywhere; its change alone runs the effect again.
  return { state, retry: () => setRound((n) => n + 1) };
}

/**
 * Typed as a full record, so a role added to `PersonRole` without a text here fails to compile.
 */
export const ROLE_KEYS: Record<PersonRole, MessageKey> = {
  owner: 'people.role.owner',
  admin: 'people.role.admin',
  member: 'people.role.member',
  guest: 'people.role.guest',
};

export type PersonPanelProps = {
  spaceId: string;
  userId: string;
  name?: string;
  avatarUrl?: string | null;
  /**
   * Gets the conversation id found in the profile, or null when there is none, and leaves getting
   * a conversation and navigating to the owner of the panel.
   */
  onMessage: (dmId: string | null) => void;
  dmId?: string | null;
};

export function PersonPanel(props: PersonPanelProps) {
  const { t } = useTranslation();
  return (
    <MarginPanel kind="person" title={t('people.person.title')} testID="person-panel">
      <PersonBody {...props} />
    </MarginPanel>
  );
}

function PersonBody({
  spaceId,
  userId,
  name: givenName,
  avatarUrl,
  onMessage,
  dmId: givenDm,
}: PersonPanelProps) {
  const { t } = useTranslation();
  const { user } = useAuth();
  const accountId = accountIdOf(user);
  const spaceRecord = useSpaceIfInStore(spaceId);
  const community = useSpaceCommunity(spaceId);
  const channels = useSpaceSection(spaceId, 'channels');
  const { state, retry } = useMemberProfile(spaceId, userId);
  const { call, pending: calling } = useCallPerson();
  const [showAll, setShowAll] = useState(false);
  const [blockOpen, setBlockOpen] = useState(false);
  const [blockError, setBlockError] = useState<string | undefined>(undefined);

  const profile = state.status === 'ok' ? state.profile : null;
  // The loaded name wins; the given one covers loading and failed loads, so the heading need not
  // wait for the request.
  const name = text(profile?.display_name) || givenName || '';
  // The given avatar counts only while there is no profile; afterwards the profile's own photo is
  // used.
  const photo = usePersonPhoto(userId, profile ? photoOf(profile) : (avatarUrl ?? null));
  // The guest flag overrides the stored role: a record with `isGuest` true and role `member` is
  // treated as a guest. The result is null while the space is not in the store.
  const viewerRole = spaceRecord ? personRole(spaceRecord.isGuest ? 'guest' : spaceRecord.role) : null;
  const role = profile ? personRole(profile.role) : null;
  const self = accountId === userId;
  // Viewers looking at themselves pass as if emails were visible, even in a space that hides them.
  const emailsVisible = community.emailsVisible || self;
  // Both the email row and the copy item in the menu hang on this one value, so an email that the
  // roles or the space's setting hide appears in neither.
  const email =
    profile && text(profile.email) && canSeeEmail(viewerRole, role ?? 'member', emailsVisible)
      ? text(profile.email)
      : '';
  const roleText = role ? t(ROLE_KEYS[role]) : '';
  const roleLine = role
    ? spaceRecord?.name
      ? t('people.card.roleLine', { role: roleText, space: spaceRecord.name })
      : roleText
    : '';
  // Stays empty until the channels are ready and the account is known, which leaves the section
  // out instead of showing a wrong count.
  const shared =
    channels.status === 'ready' && accountId ? sharedChannelsOf(channels.data, accountId, userId) : [];
  // A conversation passed in by the caller goes before the one in the profile. Null is handed on
  // to `findOrCreateDm` through `call`.
  const dmId = givenDm || text(profile?.dm_id) || null;
  // Only an explicit `false` forbids calls, so a missing policy allows them. For another person
  // with no known conversation, the button appears once the profile has loaded: while loading,
  // `dmId` and `profile` are both null and the last condition fails.
  const mayCall =
    community.policies.calls !== false && Boolean(accountId) && !self && Boolean(dmId || profile);
  // The right to start conversations matters only for a new one; an existing conversation can be
  // opened without it.
  const mayMessage = community.can('start_dms') || Boolean(dmId);
  const first = firstNameOf(name);

  const copy = async () => {
    if (await copyText(email)) toast.show({ kind: 'done', message: t('people.person.copied') });
  };

  const onCall = async () => {
    // `call` also gives true for a press made while one is pending, so a double press raises no
    // error toast.
    const done = await call({ spaceId, userId, dmId });
    if (!done) toast.show({ kind: 'error', message: t('people.card.createError') });
  };

  // With three channels more than the limit, the link under the chips counts 3 and reveals them.
  // Nothing sets `showAll` back; a remount for another person does.
  const shown = showAll ? shared : shared.slice(0, SHARED_CHANNEL_LIMIT);

  return (
    <ScrollView contentContainerStyle={styles.body}>
      <View style={styles.identity}>
        <Avatar name={name} userId={userId} photoUri={photo ?? undefined} size={88} decorative />
        <Text variant="heading" numberOfLines={2} style={styles.center}>
          {name}
        </Text>
        {roleLine ? (
          <View style={styles.roleRow}>
            <Text variant="small" tone="ink-2">
              {roleLine}
            </Text>
            {role === 'guest' ? <GuestTag label={t('people.role.guest')} /> : null}
          </View>
        ) : null}
      </View>
      <View style={styles.actions}>
        {mayMessage ? (
          <Button
            label={t('people.person.message')}
            icon="message"
            variant="primary"
            onPress={() => onMessage(text(profile?.dm_id) || null)}
          />
        ) : null}
        {mayCall ? (
          <Button
            label={t('people.person.call')}
            icon="phone"
            variant="secondary"
            loading={calling}
            onPress={onCall}
          />
        ) : null}
        <MenuTrigger
          options={{ label: t('people.person.moreLabel', { name }) }}
          items={() => [
            ...(email
              ? [
                  {
                    type: 'item' as const,
                    label: t('people.person.copyEmail'),
                    icon: 'copy' as const,
                    onSelect: copy,
                  },
                ]
              : []),
            {
              type: 'item' as const,
              label: t('people.person.block', { name: first }),
              destructive: true,
              // Only opens the question; the block itself runs from the dialog's confirm below.
              onSelect: () => setBlockOpen(true),
            },
          ]}
          render={({ ref, onPress }) => (
            <View ref={ref as never}>
              <IconButton
                icon="more"
                tooltip={t('people.person.more')}
                label={t('people.person.moreLabel', { name })}
                onPress={onPress}
              />
            </View>
          )}
        />
      </View>
      {state.status === 'loading' ? (
        <SkeletonGroup label={t('people.person.loading')}>
          <SkeletonBlock height={14} width="60%" />
          <SkeletonBlock height={14} width="40%" />
        </SkeletonGroup>
      ) : null}
      {state.status === 'error' ? (
        <View style={styles.errorRow}>
          <Text variant="small" tone="danger">
            {t('people.person.loadError')}
          </Text>
          <Link onPress={retry}>{t('people.person.retry')}</Link>
        </View>
      ) : null}
      {email ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('people.person.copyEmailLabel', { email })}
          onPress={copy}
          style={styles.emailRow}
        >
          <Icon name="mail" size={16} color="ink-2" />
          <Text variant="small" tone="ink-2" truncate="middle" maxChars={40}>
            {email}
          </Text>
        </Pressable>
      ) : null}
      {shared.length > 0 ? (
        <View style={styles.section}>
          <Text variant="label" tone="ink-2">
            {`${t('people.person.sharedChannels')} ${shared.length}`}
          </Text>
          <View style={styles.chips}>
            {shown.map((channel) => (
              <Pressable
                key={channel.id}
                accessibilityRole="link"
                onPress={() => router.push(channelRoute(spaceId, channel.id))}
                style={styles.chip}
              >
                <Icon name="hash" size={14} color="ink-2" />
                <Text variant="small">{text(channel.name)}</Text>
              </Pressable>
            ))}
          </View>
          {!showAll && shared.length > SHARED_CHANNEL_LIMIT ? (
            <Link onPress={() => setShowAll(true)}>
              {t('people.person.moreChannels', { count: shared.length - SHARED_CHANNEL_LIMIT })}
            </Link>
          ) : null}
        </View>
      ) : null}
      <ConfirmDialog
        open={blockOpen}
        onClose={() => {
          setBlockOpen(false);
          // Without this, a failed attempt's message would still be there when the dialog is
          // opened again.
          setBlockError(undefined);
        }}
        destructive="undoable"
        title={t('people.person.blockTitle', { name: first })}
        body={t('people.person.blockBody')}
        confirmLabel={t('people.person.blockConfirm')}
        cancelLabel={t('ui.cancel')}
        error={blockError}
        onConfirm={async () => {
          // Removes the message of an earlier attempt before trying again, so it does not stand
          // beside a running request.
          setBlockError(undefined);
          if (await blockUser(userId)) return undefined;
          // The error is set before `DIALOG_STAY` is returned, so the person finds the reason in
          // the dialog and can try again there.
          setBlockError(t('people.person.blockFailed'));
          return DIALOG_STAY;
        }}
      />
    </ScrollView>
  );
}

/** The shell's panel for the open target. */
export function ShellPersonPanel({ target, phone }: { target: PersonPanelTarget; phone: boolean }) {
  const { t } = useTranslation();
  const pathname = usePathname();
  const insets = useInsets();
  // A ref and not state, because a second press can come before a re-render and must already see
  // the new value.
  const busy = useRef(false);
  const spaceId = target.spaceId ?? '';
  const onMessage = async (dmId: string | null) => {
    // A conversation belongs to a space, so a target without one makes the press do nothing. A
    // press during a running request is dropped as well, which avoids a second `findOrCreateDm`
    // for the same person.
    if (busy.current || !spaceId) return;
    busy.current = true;
    const dm = await findOrCreateDm(spaceId, target.userId, dmId);
    busy.current = false;
    // On failure the panel stays open, so the person can press again.
    if (!dm.ok) {
      toast.show({ kind: 'error', message: t('people.card.createError') });
      return;
    }
    const route = dmRoute(spaceId, dm.id);
    // When the conversation is already the current page, pushing it would add a duplicate history
    // entry. The panel closes in both cases.
    if (route !== pathname) router.push(route);
    closePersonPanel();
  };
  // The key remounts the panel for another person or space, which resets the expanded channel list
  // and the block dialog along with its error.
  const panel = (
    <PersonPanel
      key={`${spaceId}:${target.userId}`}
      spaceId={spaceId}
      userId={target.userId}
      name={target.name}
      avatarUrl={target.avatarUrl}
      onMessage={onMessage}
    />
  );
  // On desktop the surrounding layout places the panel. On a phone it is laid over its whole
  // parent, and the insets keep its content clear of notches and system bars.
  if (!phone) return panel;
  return (
    <View
      style={[
        styles.phone,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      {panel}
    </View>
  );
}

/** What the frame mounts for the open target. */
export function PersonPanelView({
  target,
  variant,
}: {
  target: PersonPanelTarget;
  variant: 'desktop' | 'phone';
}) {
  return <ShellPersonPanel target={target} phone={variant === 'phone'} />;
}

const styles = StyleSheet.create({
  body: { padding: space.s4, gap: space.s4 },
  identity: { alignItems: 'center', gap: space.s2 },
  center: { textAlign: 'center' },
  roleRow: { flexDirection: 'row', alignItems: 'center', gap: space['s-6'] },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: space.s2, flexWrap: 'wrap' },
  errorRow: { gap: space['s-6'] },
  emailRow: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  section: { gap: space.s2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space['s-6'] },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s1,
    paddingHorizontal: space.s2,
    paddingVertical: space.s1,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.line,
  },
  phone: { ...StyleSheet.absoluteFill, backgroundColor: colors.paper },
});
