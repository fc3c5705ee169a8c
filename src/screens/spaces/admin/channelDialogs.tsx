/*
 * Holds the dialogs that create and delete a channel, and a helper that copies a channel's link.
 * Creating takes two steps inside one form dialog, first name and kind, then people, so going back
 * keeps what was entered. The request itself runs in `useChannelCreate`; a refused name brings the
 * dialog back to step one. Deleting asks for the channel's name to be typed and changes the space
 * store only after the server confirms.
 */
import '#/i18n/spaceAdminTexts';
import '#/i18n/spaceSettingsTexts';
import { usePathname } from 'expo-router';
import type { TFunction } from 'i18next';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, type TextInput, View } from 'react-native';
import { conversationsApi } from '#/service/api';
import { useAuth } from '#/service/auth/authProvider';
import { useFeedsAvailable } from '#/service/domain/roomFeeds';
import { channelRoute } from '#/service/navigation/routes';
import { accountIdOf } from '#/service/session/account';
import { useSpace, useSpaceSection, useSpaceStoreActions } from '#/stores';
import {
  copyText,
  DIALOG_STAY,
  FormDialog,
  publicWebOrigin,
  space,
  Text,
  TextField,
  TypeToConfirmDialog,
  toast,
  useLayoutClass,
} from '#/ui';
import type { RefLike } from '#/ui/overlays/dom';
import {
  cleanChannelName,
  creatorRow,
  NameStep,
  type NewChannelKind,
  useChannelCreate,
} from './newChannelParts';
import { PeopleList, pickablePeople } from './PeopleList';

export {
  channelCreateFields,
  cleanChannelName,
  FEED_SETUP_DELAY_MS,
  isNameTaken,
  type NewChannelKind,
} from './newChannelParts';

export type NewChannelDialogProps = {
  spaceId: string;
  /**
   * Compared with the cleaned name, so the entries must be in that same form.
   */
  taken: ReadonlySet<string>;
  onClose: () => void;
  onCreated: () => void;
  /** Where focus goes on closing when nothing on this page opened the dialog. */
  returnFocusRef?: RefLike<HTMLElement>;
};

export function NewChannelDialog({
  spaceId,
  taken,
  onClose,
  onCreated,
  returnFocusRef,
}: NewChannelDialogProps) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const _pathname = usePathname();
  const store = useSpaceStoreActions();
  const spaceRecord = useSpace(spaceId);
  const members = useSpaceSection(spaceId, 'members');
  const feedsOn = useFeedsAvailable();
  const { user } = useAuth();
  const viewerId = accountIdOf(user);
  const nameRef = useRef<TextInput | null>(null);
  const [step, setStep] = useState<1 | 2>(1);
  const [typed, setTyped] = useState('');
  const [kind, setKind] = useState<NewChannelKind>('group');
  // May hold ids that are no longer in the people list; read it through `pickedIds` when counting
  // or sending.
  const [picked, setPicked] = useState<ReadonlySet<string>>(new Set());
  const [search, setSearch] = useState('');
  // The cleaned name the server turned down as taken. It covers a conflict that `taken` does not
  // know about.
  const [refused, setRefused] = useState<string | null>(null);

  // Starts the member load as soon as the dialog opens, so the people for step two can arrive
  // while the name is being typed.
  useEffect(() => {
    void store.ensureMembersLoaded(spaceId);
  }, [store, spaceId]);

  const clean = cleanChannelName(typed);
  // An empty name is not called taken; it only blocks the next step. Typing '-ops-' is checked as
  // 'ops', the name that would be sent.
  const isTaken = clean !== '' && (taken.has(clean) || clean === refused);
  // A feed also needs feeds to be available, and that can change after the kind was chosen.
  const nextDisabled = clean === '' || isTaken || (kind === 'feed' && !feedsOn);

  const people = useMemo(
    () => pickablePeople(members.data, viewerId, t('spaceSettings.members.unknown')),
    [members.data, viewerId, t],
  );
  // The creator is left out of `people` and shown as a separate row, which is why the summary
  // below adds one.
  const me = creatorRow(t, user, members.data, viewerId, spaceRecord?.role);

  // Filtering `people` by the picked set drops anyone who has left the list since being picked,
  // and gives the ids in list order.
  const pickedIds = people.filter((p) => picked.has(p.id)).map((p) => p.id);
  // Without the length test an empty list would count as fully picked, since 0 equals 0.
  const allPicked = people.length > 0 && pickedIds.length === people.length;

  // Copies the set before changing it; React compares state by reference, so changing the old one
  // in place would not render again.
  const toggle = (id: string) =>
    setPicked((s) => {
      const next = new Set(s);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  // A partial choice becomes everyone; only a complete one is cleared. The search text plays no
  // part, so people filtered out of view are included.
  const toggleEveryone = () => setPicked(allPicked ? new Set() : new Set(people.map((p) => p.id)));

  const { creating, failed, create } = useChannelCreate({
    spaceId,
    name: clean,
    kind,
    memberIds: pickedIds,
    onCreated,
    // With `refused` set, `isTaken` is true on step one and blocks "next" until the name changes.
    // The kind and the picked people are kept.
    onNameTaken: () => {
      setRefused(clean);
      setStep(1);
    },
  });

  // back on the name step after a refusal, the name field takes the focus
  useEffect(() => {
    // Going back by hand leaves `refused` null, so the focus moves only after a refusal.
    if (step !== 1 || !refused) return;
    // after the dialog has settled from its busy state
    const timer = setTimeout(() => nameRef.current?.focus(), 50);
    // Stops the pending focus call if the dialog closes or the name is edited within the 50 ms.
    return () => clearTimeout(timer);
  }, [step, refused]);

  // A failure outranks the count. With 4 other people all picked the everyone text gets 5, the
  // creator included; a partial choice of 3 gets 3, because that text counts the others.
  const summary = failed
    ? t('spaceSettings.channels.createFailed')
    : allPicked
      ? t('spaceSettings.channels.flow.everyoneSummary', { count: people.length + 1 })
      : pickedIds.length === 0
        ? t('spaceSettings.channels.flow.onlyYou')
        : t('spaceSettings.channels.flow.others', { count: pickedIds.length });
  const confirmLabel = creating
    ? t('spaceSettings.channels.flow.creating')
    : kind === 'feed'
      ? t('spaceSettings.channels.flow.createFeed')
      : t('spaceSettings.channels.create');
  const stepLabel = t(phone ? 'spaceSettings.channels.flow.stepPhone' : 'spaceSettings.channels.flow.step', {
    n: step,
  });
  const title =
    step === 1
      ? t('spaceSettings.channels.newTitle')
      : phone
        ? t('spaceSettings.channels.flow.peopleTitlePhone')
        : t('spaceSettings.channels.flow.peopleTitle', { name: clean });

  const summaryLine = (
    <Text variant="small" tone={failed ? 'danger' : 'ink-2'} role={failed ? 'alert' : undefined}>
      {summary}
    </Text>
  );
  // One element for both layouts: on a phone it appears only in the sheet's fixed top, elsewhere
  // in the dialog body above the list.
  const search2 = (
    <TextField
      value={search}
      onChangeText={setSearch}
      leadingIcon="search"
      clearable
      disabled={creating}
      placeholder={t('spaceSettings.channels.flow.search')}
      accessibilityLabel={t('spaceSettings.channels.flow.search')}
      testID="new-channel-search"
    />
  );

  return (
    <FormDialog
      open
      onClose={onClose}
      returnFocusRef={returnFocusRef}
      multiField
      closable
      roomy
      dirty={typed !== '' || picked.size > 0}
      title={title}
      headerEnd={
        <Text variant="meta" tone="ink-2">
          {stepLabel}
        </Text>
      }
      confirmLabel={step === 1 ? t('common.next') : confirmLabel}
      cancelLabel={step === 1 ? t('ui.cancel') : t('ui.back')}
      onCancel={step === 2 && !creating ? () => setStep(1) : undefined}
      confirmDisabled={step === 1 ? nextDisabled : creating}
      loading={creating}
      noEnter={step === 2}
      onConfirm={
        step === 1
          ? () => {
              // Checked again here so that a confirm which does not come through the disabled
              // button cannot pass a bad name. The stay value keeps the dialog open, as this
              // confirm only changes the step.
              if (!nextDisabled) setStep(2);
              return DIALOG_STAY;
            }
          : create
      }
      footerStart={step === 2 ? summaryLine : undefined}
      sheet={{
        title,
        onBack: step === 2 && !creating ? () => setStep(1) : undefined,
        headerEnd: (
          <Text variant="meta" tone="ink-2">
            {stepLabel}
          </Text>
        ),
        fixedTop: step === 2 ? search2 : undefined,
      }}
      testID="new-channel"
    >
      {step === 1 ? (
        <NameStep
          nameRef={nameRef}
          typed={typed}
          onChangeName={(next) => {
            setTyped(next);
            // The refusal applied to the earlier name, so any edit lifts it. If the old name is
            // typed again, only `taken` can still block it before the server is asked.
            setRefused(null);
          }}
          clean={clean}
          isTaken={isTaken}
          onSubmit={phone && !nextDisabled ? () => setStep(2) : undefined}
          kind={kind}
          setKind={setKind}
        />
      ) : (
        <View style={styles.fields}>
          <Text variant="small" tone="ink-2">
            {t(
              kind === 'broadcast'
                ? 'spaceSettings.channels.flow.helpBroadcast'
                : kind === 'feed'
                  ? 'spaceSettings.channels.flow.helpFeed'
                  : 'spaceSettings.channels.flow.helpChannel',
            )}
          </Text>
          {phone ? null : search2}
          <PeopleList
            spaceName={spaceRecord?.name ?? ''}
            me={me}
            people={people}
            picked={picked}
            onToggle={toggle}
            onToggleEveryone={toggleEveryone}
            query={search}
            disabled={creating}
            phone={phone}
            loading={members.status === 'idle' || members.status === 'loading'}
          />
          {phone ? summaryLine : null}
        </View>
      )}
    </FormDialog>
  );
}

export function DeleteChannelDialog(props: {
  /**
   * Null keeps the dialog closed; otherwise its name is also the text that has to be typed.
   */
  channel: { id: string; name: string } | null;
  onClose: () => void;
  /**
   * Called after the store has dropped the channel, so a listener already sees the list without
   * it.
   */
  onDeleted?: (id: string) => void;
}) {
  const { t } = useTranslation();
  const store = useSpaceStoreActions();
  const { channel } = props;
  const confirm = async () => {
    if (!channel) return DIALOG_STAY;
    let ok = false;
    try {
      const answer = await conversationsApi.deleteGroup(channel.id);
      // Success alone is not enough: the answer must also say that the channel was deleted.
      ok = answer.success && answer.data.deleted === true;
    } catch {
      ok = false;
    }
    // A rejected request and a refusal meet here as one error. Throwing before the lines below
    // keeps the channel in the store and stops the success toast.
    if (!ok) throw new Error('not deleted');
    store.removeConversation(channel.id);
    props.onDeleted?.(channel.id);
    toast.show({ kind: 'done', message: t('spaceSettings.channels.deleted', { name: channel.name }) });
    // Any result other than the stay value lets the dialog finish; the early return above uses
    // that value because there was nothing to delete.
    return undefined;
  };
  return (
    <TypeToConfirmDialog
      open={channel !== null}
      onClose={props.onClose}
      title={t('spaceSettings.channels.deleteTitle', { name: channel?.name ?? '' })}
      body={t('spaceSettings.channels.deleteBody')}
      typeLabel={t('spaceSettings.channels.deleteType', { name: channel?.name ?? '' })}
      confirmText={channel?.name ?? ''}
      confirmLabel={t('spaceSettings.channels.delete')}
      cancelLabel={t('ui.cancel')}
      onConfirm={confirm}
      testID="delete-channel"
    />
  );
}

/** Puts the channel's public address on the clipboard, with a toast either way. */
export async function copyChannelLink(spaceId: string, channelId: string, t: TFunction): Promise<void> {
  // The route is only a path, so the public web origin goes in front to make a link that works
  // outside the app. The result of the copy decides which toast appears.
  const copied = await copyText(publicWebOrigin() + channelRoute(spaceId, channelId));
  toast.show(
    copied
      ? { kind: 'done', message: t('shell.sidebar.toast.linkCopied') }
      : { kind: 'error', message: t('shell.sidebar.toast.linkCopyFailed') },
  );
}

const styles = StyleSheet.create({
  fields: { gap: space.s2 },
});
