/*
 * Lists a space's intake links as cards that fold open into an editor, and creates new ones in a
 * dialog. The page owns the array of links: cards and dialog send their requests, then hand the
 * answered link up, and it is merged into that array and flows back down as props. An open editor
 * works on its own draft and compares it with the link it was given, so a save or reload gives it
 * a new base to measure changes against. Failed requests are reduced to an error code, which picks
 * the message shown.
 */
import '#/i18n/settingsTexts';
import '#/i18n/spaceAdminTexts';
import { router, useLocalSearchParams, usePathname } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { listedChannels } from '#/frame/sidebar/channelRules';
import { intakeApi } from '#/service/api';
import type { ApiResult } from '#/service/api/result';
import { useAuth } from '#/service/auth/authProvider';
import {
  type IntakeLinkValues,
  type LinkPatch,
  linkCreateBody,
  linkFormOf,
  newLinkForm,
} from '#/service/domain/intakeLinkForm';
import { parseRoute, spaceSettingsRoute } from '#/service/navigation/routes';
import { accountIdOf } from '#/service/session/account';
import type { IntakeLinkWire } from '#/shared/endpoints/intakeLinks';
import { type SpaceRecord, useEnsureSpace, useSpaceSection, useSpaceStoreActions } from '#/stores';
import {
  Button,
  colors,
  DIALOG_STAY,
  EmptyState,
  FormDialog,
  space as gap,
  Icon,
  SkeletonBlock,
  StatusPill,
  Text,
  useLayoutClass,
  useSettingsFrame,
  useSettingsSave,
} from '#/ui';
import { SettingsFrame } from '../../settings/frame';
import { SettingsNote } from '../admin/sharePieces';
import { useSpaceFrame } from '../admin/spaceFrame';
import { usePageStatus } from '../admin/usePageStatus';
import { useRefocus } from '../admin/useRefocus';
import { IntakeLinkForm, type LinkChannel, type LinkMember } from './IntakeLinkForm';
import { IntakeLinkReady, LinkShareRow, linkAddress, QrCodeDialog, UrlLine } from './LinkSharing';
import { changed, isDirty, type LinkEditor, openEditor, patchOf, rebased } from './linkEditor';

type Link = IntakeLinkWire;

const DOT = ' · ';

/** A saved or created link replaces the entry with its id, its answered fields merged in. */
export function withLink(links: readonly Link[], link: Link, first = false): Link[] {
  // Puts the link in front and drops an older entry with the same id, so none appears twice: with
  // a and b listed, putting b first gives b, a.
  if (first) return [link, ...links.filter((l) => l.id !== link.id)];
  // Fields the answer leaves out keep their listed values. An id that isn't in the list changes
  // nothing, so a new link has to come in with `first`.
  return links.map((l) => (l.id === link.id ? { ...l, ...link } : l));
}

/**
 * Meant for answers that did not succeed. Null, which stands here for a request that threw, and a
 * failure without a code both become "failed".
 */
const codeOf = (answer: ApiResult<unknown> | null) =>
  (answer && !answer.success && answer.error?.code) || 'failed';

export function IntakeLinksPage({ space, creating = false }: { space: SpaceRecord; creating?: boolean }) {
  const { t } = useTranslation();
  const frame = useSpaceFrame(space);
  const phone = useLayoutClass() === 'phone';
  const params = useLocalSearchParams<{ link?: string }>();
  const spaceId = space.id;
  useEnsureSpace(spaceId, { members: true });
  const [links, setLinks] = useState<Link[]>([]);
  const { status, restart, retry, settle } = usePageStatus();
  // A link id in the route opens that card from the start. A parameter of another type, such as a
  // repeated one that arrives as an array, is ignored.
  const [expanded, setExpanded] = useState<string | null>(
    typeof params.link === 'string' ? params.link : null,
  );
  const [newOpen, setNewOpen] = useState(creating);

  // The initial state counts at the first mount only, so this opens the dialog when `creating`
  // turns true on a page that is already there. Turning false doesn't close it.
  useEffect(() => {
    if (creating) setNewOpen(true);
  }, [creating]);

  const load = useCallback(async () => {
    // A thrown request becomes null, so it takes the same path as an unsuccessful answer and
    // `settle` is still reached.
    const answer = await intakeApi.listLinks(spaceId).catch(() => null);
    if (answer?.success) {
      const list = answer.data.links as Link[];
      setLinks(list);
      // Keeps the card that is already open across reloads. If none is, the first link opens, and
      // an empty list leaves it null.
      setExpanded((open) => open ?? list[0]?.id ?? null);
    }
    settle(answer?.success === true);
  }, [spaceId, settle]);

  // `load` changes with the space id, so moving to another space starts the status over and
  // fetches again. Its dependencies have to stay stable between renders, or this effect would keep
  // fetching.
  useEffect(() => {
    restart();
    void load();
  }, [load, restart]);
  // Reloads without `restart()`, unlike the effect above.
  useRefocus(() => void load());

  const newLabel = t('spaceSettings.intake.new');
  const newButton = (
    <Button
      label={newLabel}
      icon="plus"
      variant="primary"
      onPress={() => setNewOpen(true)}
      testID="intake-new"
    />
  );
  // The frame is told "ready" while the links are still loading, because the skeletons are drawn
  // here as its content. Just an error is passed on as such.
  return (
    <SettingsFrame
      title={t('settings.spaceList.intakeLinks')}
      description={t('spaceSettings.intake.description')}
      crumbs={frame.crumbs}
      back={frame.back}
      status={status === 'error' ? 'error' : 'ready'}
      onRetry={() => retry(load)}
      headerAction={newButton}
      // a phone has no page header, so the button sits under the links (the empty state has its own)
      action={phone && links.length > 0 ? newButton : undefined}
      testID="space-settings-intake"
    >
      {status === 'loading' ? (
        <View style={styles.cards}>
          <SkeletonBlock width="100%" height={72} />
          <SkeletonBlock width="100%" height={72} />
        </View>
      ) : links.length === 0 ? (
        <EmptyState
          variant="inline"
          title={t('spaceSettings.intake.emptyTitle')}
          description={t('spaceSettings.intake.emptyBody')}
          actionLabel={newLabel}
          onAction={() => setNewOpen(true)}
          testID="intake-empty"
        />
      ) : (
        <View style={styles.cards}>
          {links.map((link) => (
            <IntakeLinkCard
              key={link.id}
              space={space}
              link={link}
              expanded={expanded === link.id}
              onToggle={() => setExpanded((open) => (open === link.id ? null : link.id))}
              onSaved={(saved) => setLinks((list) => withLink(list, saved))}
            />
          ))}
        </View>
      )}
      <SettingsNote icon="info">{t('spaceSettings.intake.foot')}</SettingsNote>
      {newOpen ? (
        <NewIntakeLinkDialog
          space={space}
          onCreated={(link) => {
            // The link joins the list as soon as it is created, while the dialog is still open, so
            // its card is already there and unfolded when the dialog closes.
            setLinks((list) => withLink(list, link, true));
            setExpanded(link.id);
          }}
          onClose={() => setNewOpen(false)}
        />
      ) : null}
    </SettingsFrame>
  );
}

/** The channels a link may report to, and all of them for finding its current one. */
function useLinkChannels(spaceId: string) {
  const section = useSpaceSection(spaceId, 'channels');
  // `choices` is narrowed to group channels that are not Slack mirrors. A link's current channel
  // may not be among them, so the card looks it up in `all`.
  return useMemo(
    () => ({
      ready: section.status === 'ready',
      all: section.data,
      choices: listedChannels(section.data).filter(
        (c) => c.kind === 'group' && !c.slack_mirror,
      ) as LinkChannel[],
    }),
    [section],
  );
}

function useLinkMembers(spaceId: string): LinkMember[] {
  const section = useSpaceSection(spaceId, 'members');
  // The account's `user_id` comes before the row's own id, as a string, so that it can be compared
  // with the signed-in account and the notify list. An empty name falls back to the email.
  return useMemo(
    () =>
      section.data.map((m) => ({
        id: String(m.user_id ?? m.id),
        name: m.name || m.email,
        status: typeof m.status === 'string' ? m.status : undefined,
      })),
    [section],
  );
}

/**
 * The editor is mounted only while the card is expanded, so folding the card discards its draft.
 */
function IntakeLinkCard(props: {
  space: SpaceRecord;
  link: Link;
  expanded: boolean;
  onToggle: () => void;
  onSaved: (link: Link) => void;
}) {
  const { t } = useTranslation();
  const { space, link } = props;
  const phone = useLayoutClass() === 'phone';
  const frame = useSettingsFrame();
  const track = useSettingsSave();
  const channels = useLinkChannels(space.id);
  // Any status other than "active" counts as paused, and the button then sends "active".
  const live = link.status === 'active';
  const channel = link.report_channel_id
    ? channels.all.find((c) => c.id === link.report_channel_id)
    : undefined;
  // Waits until the channels are ready. Before that, a channel that hasn't loaded yet would look
  // deleted and the warning would flash up. Once ready, both a missing and an archived channel
  // count as gone; a link without a channel doesn't.
  const gone =
    Boolean(link.report_channel_id) && channels.ready && (!channel || channel.status === 'archived');

  const { onSaved } = props;
  // a failure rejects with the service's error code as its message
  const save = useCallback(
    (patch: LinkPatch) =>
      track(async () => {
        const answer = await intakeApi.updateLink(space.id, link.id, patch).catch(() => null);
        // Throwing inside `track` makes the returned promise reject. The editor reads the code
        // from it, and the pause button has to swallow it to avoid an unhandled rejection.
        if (!answer?.success) throw new Error(codeOf(answer));
        onSaved(answer.data);
      }),
    [track, space.id, link.id, onSaved],
  );

  // Builds the line under the name from the parts that apply. A paused link with 3 uses, 2 waiting
  // and a known channel reads uses, waiting, channel, paused. When the channel is gone or not
  // loaded, neither channel text is added.
  const meta = [t('spaceSettings.intake.uses', { count: link.use_count })];
  if (link.waiting > 0) meta.push(t('conversations.intake.waitingCount', { count: link.waiting }));
  if (channel && !gone) meta.push(t('spaceSettings.intake.postsTo', { name: channel.name ?? '' }));
  else if (!link.report_channel_id) meta.push(t('spaceSettings.intake.noChannelShort'));
  let metaLine = meta.join(DOT);
  if (!live) metaLine += `${DOT}${t('spaceSettings.intake.pausedLine')}`;

  return (
    <View style={styles.card} testID={`intake-link-${link.id}`}>
      {/* the pause button sits beside the head, not inside it: a button holds no other */}
      <View style={styles.head}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={link.name}
          aria-expanded={props.expanded}
          onPress={props.onToggle}
          style={styles.toggle}
          testID={`intake-link-${link.id}-head`}
        >
          <View style={styles.grow}>
            <View style={styles.titleLine}>
              <Text variant="ui" weight={600} numberOfLines={1} style={styles.shrink}>
                {link.name}
              </Text>
              <StatusPill
                label={live ? t('spaceSettings.intake.live') : t('spaceSettings.intake.paused')}
                variant={live ? 'done' : 'quiet'}
                dot={false}
              />
            </View>
            <Text variant="meta" tone="ink-2" numberOfLines={phone ? 2 : 1}>
              {metaLine}
            </Text>
          </View>
          <Icon name={props.expanded ? 'down' : 'right'} size={16} color="ink-2" />
        </Pressable>
        <Button
          label={live ? t('spaceSettings.intake.pause') : t('spaceSettings.intake.resume')}
          accessibilityLabel={t(
            live ? 'spaceSettings.intake.pauseNamed' : 'spaceSettings.intake.resumeNamed',
            {
              name: link.name,
            },
          )}
          variant="secondary"
          size="sm"
          disabled={frame.offline}
          onPress={() => void save({ status: live ? 'disabled' : 'active' }).catch(() => undefined)}
          testID={`intake-link-${link.id}-pause`}
        />
      </View>
      {gone ? (
        <View style={styles.gone}>
          <Icon name="alert" size={16} color="amber" />
          <Text variant="settingsHelp" tone="amber">
            {t('spaceSettings.intake.channelGone')}
          </Text>
        </View>
      ) : null}
      {props.expanded ? (
        <IntakeLinkEditor space={space} link={link} channels={channels.choices} save={save} />
      ) : null}
    </View>
  );
}

/**
 * Turns a service code into the last part of a text key. Unknown codes, including the "failed"
 * fallback, end in the general message.
 */
function editorError(code: string): 'errorNotify' | 'errorInvalid' | 'saveFailed' {
  if (code === 'invalid_notify_user') return 'errorNotify';
  if (code === 'invalid_request' || code === 'validation_error') return 'errorInvalid';
  return 'saveFailed';
}

function IntakeLinkEditor(props: {
  space: SpaceRecord;
  link: Link;
  channels: LinkChannel[];
  save: (patch: LinkPatch) => Promise<void>;
}) {
  const { t } = useTranslation();
  const { space, link } = props;
  const frame = useSettingsFrame();
  const { user } = useAuth();
  const members = useLinkMembers(space.id);
  // A reload brings a new link object even when nothing changed. Comparing by JSON keeps `base`
  // the same object in that case, so the effect that rebases the draft runs only when the form's
  // values really differ.
  const baseKey = JSON.stringify(linkFormOf(link));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the values change only when their JSON does
  const base = useMemo(() => linkFormOf(link), [baseKey]);
  const [editor, setEditor] = useState<LinkEditor>(() => openEditor(base));
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [qr, setQr] = useState(false);
  // Seeded from the link when the editor mounts; uploads are added to this copy.
  const [files, setFiles] = useState(link.file_refs);
  const url = linkAddress(link);

  // a saved or reloaded link shows its new state unless something is being edited
  useEffect(() => {
    // The draft goes through `rebased` and isn't simply replaced, so a reload in the background
    // doesn't wipe out what is being typed.
    setEditor((current) => rebased(current, base));
  }, [base]);

  const dirty = isDirty(editor, base);
  // Checks the name, then sends just the patch between draft and base. By the time `save`
  // resolves, the card has already passed the answered link up, so the draft can be reopened from
  // its own values. On failure the draft stays as typed, ready for another try.
  const submit = async () => {
    // A name of blanks counts as empty and is stopped before any request is sent.
    if (editor.edited.name.trim() === '') {
      setError(t('spaceSettings.intake.required'));
      return;
    }
    setError(null);
    setSaving(true);
    try {
      await props.save(patchOf(editor, base));
      // saved: the answered link becomes the new base
      setEditor((current) => openEditor(current.edited));
    } catch (caught) {
      const code = caught instanceof Error ? caught.message : 'failed';
      const key = editorError(code);
      // The general failure text lives under a different key than the two specific ones, hence the
      // split.
      setError(key === 'saveFailed' ? t('settings.kit.saveFailed') : t(`spaceSettings.intake.${key}`));
    } finally {
      setSaving(false);
    }
  };

  // Runs apart from Save: the file is sent at once and doesn't make the form dirty. Failures are
  // thrown on purpose, since the file list in the form catches them and shows its own error.
  const upload = async (file: File) => {
    const form = new FormData();
    form.append('files', file);
    const answer = await intakeApi.uploadLinkFile(space.id, link.id, form);
    if (!answer.success || !answer.data.file) throw new Error('upload failed');
    const added = answer.data.file;
    // Appends to the list as it is when the upload ends, not as it was when the upload began.
    setFiles((list) => [...list, added]);
  };

  return (
    <View style={styles.editor} testID={`intake-link-${link.id}-editor`}>
      <UrlLine url={url} />
      <LinkShareRow url={url} name={link.name} onQr={() => setQr(true)} />
      <IntakeLinkForm
        form={editor.edited}
        onChange={(next: IntakeLinkValues) => {
          // Any edit clears the last message, which was about the values before it.
          setError(null);
          setEditor((current) => changed(current, base, next));
        }}
        channels={props.channels}
        members={members}
        meId={accountIdOf(user)}
        expiresAt={link.expires_at}
        files={{ list: files, onUpload: upload }}
        disabled={frame.offline || saving}
      />
      {error ? (
        <Text variant="settingsHelp" tone="danger" role="alert">
          {error}
        </Text>
      ) : null}
      <View style={styles.actions}>
        {dirty ? (
          <Button
            label={t('ui.cancel')}
            variant="secondary"
            disabled={saving}
            onPress={() => {
              // Cancel drops the draft and starts again from the link as last saved or loaded.
              setEditor(openEditor(base));
              setError(null);
            }}
          />
        ) : null}
        <Button
          label={t('common.save')}
          variant="primary"
          loading={saving}
          disabled={!dirty || frame.offline}
          onPress={() => void submit()}
          testID={`intake-link-${link.id}-save`}
        />
      </View>
      {qr ? <QrCodeDialog url={url} name={link.name} onClose={() => setQr(false)} /> : null}
    </View>
  );
}

/**
 * Has two faces: the form until a link exists, then the ready view with its address. The form gets
 * no `files` here, because uploading needs the id of a link that already exists.
 */
function NewIntakeLinkDialog(props: {
  space: SpaceRecord;
  onCreated: (link: Link) => void;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const { space } = props;
  const { user } = useAuth();
  const meId = accountIdOf(user);
  const pathname = usePathname();
  const store = useSpaceStoreActions();
  const channels = useLinkChannels(space.id);
  const members = useLinkMembers(space.id);
  // Built once, on mount, with the signed-in account's id at that moment. An id that changes later
  // doesn't touch the values.
  const [values, setValues] = useState(() => newLinkForm(meId));
  const [created, setCreated] = useState<Link | null>(null);
  const [error, setError] = useState<string | null>(null);

  // If the dialog was reached through its own route, closing also leaves that route. `replace`
  // swaps the history entry, so going back doesn't land on the "new" address again. Opened by the
  // button from the plain page, there is no route to change.
  const close = () => {
    props.onClose();
    const route = parseRoute(pathname);
    if (route.kind === 'spaceSettings' && route.page.join('/') === 'intake/new')
      router.replace(spaceSettingsRoute(space.id, 'intake'));
  };

  const create = async () => {
    // Keeps a second confirm from creating the link twice once the first has been answered.
    if (created) return undefined;
    setError(null);
    const answer = await intakeApi.createLink(space.id, linkCreateBody(values)).catch(() => null);
    if (!answer?.success) {
      setError(
        codeOf(answer) === 'invalid_notify_user'
          ? t('spaceSettings.intake.errorNotify')
          : t('spaceSettings.intake.createFailed'),
      );
      // Returned on failure so the dialog stays and the typed values aren't lost, and again after
      // success so that it can show the new link.
      return DIALOG_STAY;
    }
    const link = answer.data;
    setCreated(link);
    props.onCreated(link);
    // Not awaited: the ready view doesn't depend on the refreshed space.
    void store.refreshSpace(space.id);
    return DIALOG_STAY;
  };

  // Just the three text fields count as unsaved work, and once the link is created nothing does.
  const dirty = !created && Boolean(values.name || values.greeting || values.instructions);
  return (
    <FormDialog
      open
      onClose={close}
      multiField
      closable
      dirty={dirty}
      title={created ? created.name : t('spaceSettings.intake.newTitle')}
      confirmLabel={created ? t('ui.done') : t('spaceSettings.intake.create')}
      cancelLabel={created ? undefined : t('ui.cancel')}
      confirmDisabled={!created && values.name.trim() === ''}
      onConfirm={created ? () => undefined : create}
      testID="intake-new-dialog"
    >
      {created ? (
        <IntakeLinkReady url={linkAddress(created)} name={created.name} />
      ) : (
        <View style={styles.dialogBody}>
          <IntakeLinkForm
            form={values}
            onChange={(next) => {
              setError(null);
              setValues(next);
            }}
            channels={channels.choices}
            members={members}
            meId={meId}
            disabled={false}
          />
          {error ? (
            <Text variant="settingsHelp" tone="danger" role="alert">
              {error}
            </Text>
          ) : null}
        </View>
      )}
    </FormDialog>
  );
}

/**
 * `overflow: 'hidden'` clips the editor and its top border to the card's rounded corners. `shrink`
 * lets a long link name be cut to its single line so the status pill beside it keeps its room.
 */
const styles = StyleSheet.create({
  cards: { gap: gap.s3 },
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors['line-strong'],
    borderRadius: 10,
    backgroundColor: colors.paper,
    overflow: 'hidden',
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: gap.s3, padding: gap.s3 },
  toggle: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: gap.s3 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: gap.s2 },
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  gone: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: gap.s2,
    paddingHorizontal: gap.s3,
    paddingBottom: gap.s3,
  },
  editor: {
    gap: gap.s4,
    padding: gap.s3,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: gap.s2 },
  dialogBody: { gap: gap.s3 },
});
