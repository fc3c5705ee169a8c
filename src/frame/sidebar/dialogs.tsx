/*
 * Modal dialogs for sharing, deleting and renaming a chat and for opening an invite link, plus the
 * parser that turns pasted invite text into an in-app path. Each dialog is drawn with `open` set,
 * so callers show or hide one by mounting or unmounting it. The operations come in through props,
 * and the dialogs keep just their own field text, progress and failure flags. Stop, delete and
 * rename go through one failure wrapper: a rejected operation sets a flag that becomes the
 * dialog's error text. Creating a share link catches its own error, and the invite dialog has no
 * request to wait for, just a parse and a navigation.
 */
import '#/i18n/chatTexts';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import type { ChatShareState } from '#/conversation/chats';
import {
  Button,
  ConfirmDialog,
  DIALOG_STAY,
  FormDialog,
  Link,
  NoticeDialog,
  Spinner,
  Text,
  TextField,
  toast,
} from '#/ui';
import { publicWebOrigin } from '#/ui/platform';
import { copyLinkWithToast } from './copyLink';

// Dialogs shared by the sidebar's row actions and the conversation pages.

export { RetryLine } from './RetryLine';
export { copyLinkWithToast };

/** A flag set when the wrapped operation fails; the failure still reaches the dialog, which stays open. */
function useFailure() {
  // Kept by the component that calls the hook, so the error text disappears when its dialog
  // unmounts.
  const [failed, setFailed] = useState(false);
  const wrap =
    <A extends unknown[]>(run: (...args: A) => unknown) =>
    async (...args: A) => {
      // Cleared before each run, so the message of an earlier attempt is gone while a retry is
      // under way.
      setFailed(false);
      try {
        // The `await` is needed inside the `try`: returning the bare promise would let a later
        // rejection pass by the `catch`, and the flag would stay false.
        return await run(...args);
      } catch (error) {
        setFailed(true);
        // Rethrown because a swallowed error would look like success to whoever awaits the wrapped
        // function.
        throw error;
      }
    };
  return { failed, wrap };
}

/**
 * Draws one of three bodies from `share`: `undefined` shows a spinner, `null` offers to create a
 * link, and an object shows its `url` with a copy button. The two empty values must stay distinct,
 * or the create button would appear before the state is known.
 */
export function ShareChatDialog(props: { chat: ChatShareState; onClose: () => void }) {
  const { t } = useTranslation();
  const { share, create, revoke } = props.chat;
  const [stopping, setStopping] = useState(false);
  const [creating, setCreating] = useState(false);
  const [createFailed, setCreateFailed] = useState(false);
  // Called ahead of the early return below, as every hook here must be, since React needs the same
  // hooks in the same order on each render.
  const stop = useFailure();

  // Takes the place of the share dialog instead of stacking on it. Both get the caller's
  // `onClose`, so dismissing this confirmation ends the whole share flow and does not lead back to
  // the link.
  if (stopping && share)
    return (
      <ConfirmDialog
        open
        onClose={props.onClose}
        destructive="undoable"
        title={t('conversations.share.stopTitle')}
        body={t('conversations.share.stopBody')}
        confirmLabel={t('conversations.share.stop')}
        error={stop.failed ? t('conversations.share.stopFailed') : undefined}
        onConfirm={stop.wrap(async () => {
          // Awaited first, so the toast appears just after a successful revoke; a rejection skips
          // it and sets `stop.failed`.
          await revoke();
          toast.show({ kind: 'done', message: t('conversations.share.stopped') });
        })}
        testID="share-stop"
      />
    );

  // Handles its own failure, because it runs from a button inside the body and not from the
  // dialog's confirm. The press handler discards the promise, so an error let through here would
  // be an unhandled rejection.
  const onCreate = async () => {
    setCreateFailed(false);
    setCreating(true);
    try {
      await create();
    } catch {
      setCreateFailed(true);
    } finally {
      // Runs on both outcomes, so the button leaves its loading state and can be pressed again
      // after a failure.
      setCreating(false);
    }
  };

  return (
    <NoticeDialog
      open
      onClose={props.onClose}
      title={t('conversations.share.title')}
      body={t('conversations.share.body')}
      warning={t('conversations.share.warning')}
      confirmLabel={t('ui.done')}
      footerStart={
        share ? (
          <Link variant="destructive" onPress={() => setStopping(true)}>
            {t('conversations.share.stop')}
          </Link>
        ) : undefined
      }
      testID="share-dialog"
    >
      {share === undefined ? (
        <Spinner />
      ) : share === null ? (
        <View style={styles.stack}>
          <Button
            label={t('conversations.share.create')}
            icon="link"
            variant="primary"
            loading={creating}
            onPress={() => void onCreate()}
          />
          {createFailed ? (
            <Text variant="small" tone="danger">
              {t('conversations.share.createFailed')}
            </Text>
          ) : null}
        </View>
      ) : (
        <View style={styles.linkRow}>
          <TextField
            value={share.url}
            onChangeText={() => {}}
            label={t('conversations.share.linkLabel')}
            readOnly
            clearable={false}
            style={styles.grow}
          />
          <Button
            label={t('shell.sidebar.menu.copyLink')}
            icon="copy"
            variant="secondary"
            onPress={() => void copyLinkWithToast(share.url, t)}
          />
        </View>
      )}
    </NoticeDialog>
  );
}

/**
 * Confirms a permanent deletion. `onDelete` has to throw or reject on failure; a result object
 * that merely reports an error would count as success.
 */
export function DeleteChatDialog(props: { shared: boolean; onDelete: () => unknown; onClose: () => void }) {
  const { t } = useTranslation();
  const failure = useFailure();
  // A shared chat gets a second sentence after the common one, joined by a space.
  const body = props.shared
    ? `${t('conversations.tolvik.deleteBody')} ${t('conversations.tolvik.deleteBodyShared')}`
    : t('conversations.tolvik.deleteBody');
  return (
    <ConfirmDialog
      open
      onClose={props.onClose}
      destructive="permanent"
      title={t('shell.sidebar.deleteChat.title')}
      body={body}
      confirmLabel={t('common.delete')}
      error={failure.failed ? t('conversations.tolvik.deleteFailed') : undefined}
      onConfirm={failure.wrap(props.onDelete)}
    />
  );
}

/**
 * Limits the text as typed, before trimming, so surrounding spaces count towards it.
 */
export const RENAME_MAX = 200;

/**
 * Edits a name and hands the trimmed result to `onSave`. The optional texts let other kinds of
 * conversation reuse it; without them the chat wording is used.
 */
export function RenameChatDialog(props: {
  initial: string;
  onSave: (name: string) => unknown;
  onClose: () => void;
  title?: string;
  label?: string;
  failureMessage?: string;
}) {
  const { t } = useTranslation();
  // `initial` is read at mount alone. A caller that switches to another item has to change the
  // `key`, or the old text stays in the field.
  const [text, setText] = useState(props.initial);
  const failure = useFailure();
  const name = text.trim();
  // Both sides are trimmed, so going from "Plan" to " Plan " is no change and Save stays disabled.
  const changed = name !== props.initial.trim();
  return (
    <FormDialog
      open
      onClose={props.onClose}
      title={props.title ?? t('conversations.tolvik.renameTitle')}
      confirmLabel={t('common.save')}
      confirmDisabled={name === '' || !changed}
      dirty={changed}
      error={failure.failed ? (props.failureMessage ?? t('conversations.tolvik.renameFailed')) : undefined}
      onConfirm={failure.wrap(() => props.onSave(name))}
      testID="rename-dialog"
    >
      <TextField
        value={text}
        onChangeText={setText}
        label={props.label ?? t('conversations.tolvik.renameLabel')}
        maxLength={RENAME_MAX}
        testID="rename-field"
      />
    </FormDialog>
  );
}

/**
 * Exactly two segments, the first from this list, with one optional trailing slash: "/join/abc/"
 * matches with "join" and "abc", while "/join" and "/join/abc/more" do not.
 */
const INVITE_PATH = /^\/(join|accept-invite|server-invite|s)\/([^/?#]+)\/?$/;

/** The in-app path of an invite link, or null when the text is none. */
export function invitePath(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  let url: URL;
  try {
    // Text with a scheme is parsed as it is. Anything else becomes a path on a placeholder host,
    // which is there because `URL` needs a base: "join/abc" turns into "/join/abc".
    url = trimmed.includes('://')
      ? new URL(trimmed)
      : new URL(trimmed.startsWith('/') ? trimmed : `/${trimmed}`, 'http://invite.invalid');
  } catch {
    return null;
  }
  const match = INVITE_PATH.exec(url.pathname);
  if (!match) return null;
  // Rebuilt from the matched parts, so host, fragment and trailing slash fall away and the query
  // stays: "/join/abc/?x=1#top" gives "/join/abc?x=1".
  return `/${match[1]}/${match[2]}${url.search}`;
}

export function JoinInviteDialog(props: { onClose: () => void }) {
  const { t } = useTranslation();
  const router = useRouter();
  const [text, setText] = useState('');
  const [invalid, setInvalid] = useState(false);
  return (
    <FormDialog
      open
      onClose={props.onClose}
      title={t('conversations.newChat.joinTitle')}
      body={t('conversations.newChat.joinBody')}
      confirmLabel={t('conversations.newChat.joinConfirm')}
      confirmDisabled={text.trim() === ''}
      error={invalid ? t('conversations.newChat.joinInvalid') : undefined}
      onConfirm={() => {
        const path = invitePath(text);
        if (!path) {
          setInvalid(true);
          // Leaves before the navigation below and keeps the dialog up with the entered text, so
          // it can be corrected.
          return DIALOG_STAY;
        }
        router.push(path);
      }}
      testID="join-invite"
    >
      <TextField
        value={text}
        onChangeText={(next) => {
          setText(next);
          // Any edit withdraws the error, which was about the previous text.
          setInvalid(false);
        }}
        label={t('conversations.newChat.joinLabel')}
        placeholder={t('conversations.newChat.joinPlaceholder', { origin: publicWebOrigin() })}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        testID="join-invite-field"
      />
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 8, alignItems: 'flex-start' },
  linkRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  grow: { flex: 1 },
});
