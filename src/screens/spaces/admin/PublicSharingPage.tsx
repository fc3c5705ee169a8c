/*
 * Shows and edits a space's public page: whether it is on, its address, and which channels it
 * lists. The page component loads handle and sharing from the server and keeps them in state.
 * Owners and admins get a view with controls that report back through onHandle and onSharing after
 * the server accepts a change; other roles get a read-only view. Channels come from the shared
 * store instead, and a visibility change is written back there. Turning sharing on asks for
 * confirmation, and so does changing the address of a live page.
 */
import '#/i18n/settingsTexts';
import '#/i18n/spaceAdminTexts';
import '#/i18n/spaceSettingsTexts';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { channelIcon, channelType, isPubliclyVisible } from '#/frame/sidebar/channelRules';
import { serverApi } from '#/service/api';
import {
  type ChannelRow,
  type SpaceRecord,
  useEnsureSpace,
  useSpaceSection,
  useSpaceStoreActions,
} from '#/stores';
import {
  Button,
  ConfirmDialog,
  colors,
  space as gap,
  Icon,
  SettingsRow,
  SettingsSection,
  SkeletonBlock,
  StatusPill,
  Switch,
  Text,
  TextField,
  toast,
  useLayoutClass,
  useSettingsFrame,
  useSettingsSave,
} from '#/ui';
import { openExternal } from '#/ui/platform/utilities';
import { SettingsFrame } from '../../settings/frame';
import {
  HANDLE_MAX,
  handleOf,
  handlePrefix,
  handleProblem,
  publicChannels,
  publicUrl,
} from './publicSharingRules';
import { bareUrl, copyLink, SettingsNote } from './sharePieces';
import { useSpaceFrame } from './spaceFrame';
import { usePageStatus } from './usePageStatus';
import { useRefocus } from './useRefocus';

/**
 * Picks the server's message when there is one and the fallback otherwise, so an empty message
 * never reaches the Error as long as the fallback is not empty.
 */
const failure = (answer: { success: boolean; error?: { message?: string } }, fallback: string) =>
  new Error((!answer.success && answer.error?.message) || fallback);

export function PublicSharingPage({ space }: { space: SpaceRecord }) {
  const { t } = useTranslation();
  const frame = useSpaceFrame(space);
  const store = useSpaceStoreActions();
  const admin = space.role === 'owner' || space.role === 'admin';
  const { status, restart, retry, settle } = usePageStatus();
  // null stands for "no address"; the views test the handle for truth, and AddressCard turns null
  // into an empty field.
  const [handle, setHandle] = useState<string | null>(null);
  const [sharing, setSharing] = useState(false);
  const spaceId = space.id;
  useEnsureSpace(spaceId);

  // A rejected request becomes null and settles as a failure. In that case handle and sharing keep
  // their earlier values, so a failed refresh does not blank them.
  const load = useCallback(async () => {
    const answer = await serverApi.getServerDetails(spaceId).catch(() => null);
    if (answer?.success) {
      // An empty slug is folded into null, which leaves one form of "no address" in state.
      setHandle(answer.data.slug || null);
      setSharing(Boolean(answer.data.public_sharing));
    }
    // Called after the values are set and on both outcomes, so the page status hears about each
    // load that ends.
    settle(answer?.success === true);
  }, [spaceId, settle]);

  // Runs again when the space changes, because load is rebuilt with the new id. Both functions are
  // dependencies, so they need a stable identity between renders or the page would keep reloading.
  useEffect(() => {
    restart();
    void load();
  }, [load, restart]);
  // Reloads without restart, unlike the effect above, and refreshes the store's copy of the space
  // alongside the local state.
  useRefocus(() => {
    void load();
    void store.refreshSpace(spaceId);
  });

  const title = t('settings.spaceList.publicSharing');
  return (
    <SettingsFrame
      title={title}
      description={admin ? undefined : t('spaceSettings.general.adminsOnly')}
      crumbs={frame.crumbs}
      back={frame.back}
      status={status}
      readOnly={!admin}
      onRetry={() => retry(load)}
      testID="space-settings-public-sharing"
    >
      {admin ? (
        <AdminView
          space={space}
          handle={handle}
          sharing={sharing}
          onHandle={setHandle}
          onSharing={setSharing}
        />
      ) : (
        <ReadOnlyView space={space} handle={handle} sharing={sharing} loading={status === 'loading'} />
      )}
    </SettingsFrame>
  );
}

type ViewProps = {
  space: SpaceRecord;
  handle: string | null;
  sharing: boolean;
  onHandle: (next: string | null) => void;
  onSharing: (next: boolean) => void;
};

/**
 * Holds the sharing switch, the address card and the channel list. It keeps no copy of handle or
 * sharing; both come from the page and change through the callbacks.
 */
function AdminView({ space, handle, sharing, onHandle, onSharing }: ViewProps) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const track = useSettingsSave();
  const frame = useSettingsFrame();
  const store = useSpaceStoreActions();
  const channels = useSpaceSection(space.id, 'channels');
  const [confirming, setConfirming] = useState(false);
  // ordered is what the list renders, while visible and eligible feed the count and the warning
  // below.
  const { ordered, visible, eligible } = publicChannels(channels.data);

  // The parent's value moves after the server agrees, so a failed save leaves the sharing prop as
  // it was. Both directions of the switch, the dialog and the undo action go through here.
  const saveSharing = (on: boolean) =>
    track(async () => {
      const answer = await serverApi.updateShareSettings(space.id, { publicSharing: on });
      if (!answer.success) throw failure(answer, 'sharing not saved');
      onSharing(on);
    });

  // Turning on just opens the dialog, and the save happens on its confirm. Turning off saves at
  // once and offers an undo, which calls saveSharing(true) directly and so does not ask again.
  const switchSharing = (on: boolean) => {
    if (on) {
      setConfirming(true);
      return;
    }
    // The toast hangs on then, so a rejected save does not announce that the page is closed. The
    // final catch keeps that rejection from going unhandled.
    void saveSharing(false)
      .then(() =>
        toast.show({
          kind: 'done',
          message: t('spaceSettings.public.closed'),
          action: { label: t('ui.undo'), onPress: () => saveSharing(true).catch(() => undefined) },
        }),
      )
      .catch(() => undefined);
  };

  const setVisible = (channel: ChannelRow, on: boolean) => {
    // The server stores the opposite of the switch: on = true is sent as hidden = false.
    const hidden = !on;
    return track(async () => {
      const answer = await serverApi.setChannelPublicVisibility(space.id, channel.id, hidden);
      if (!answer.success) throw failure(answer, 'visibility not saved');
      // The store row is replaced after the server accepts, and visible and the row's switch are
      // derived from that data. Without this the list would go on showing the old state.
      store.upsertChannel(space.id, { ...channel, public_hidden: hidden });
      if (hidden)
        toast.show({
          kind: 'done',
          message: t('spaceSettings.public.membersOnlyAgain', { name: channel.name ?? '' }),
        });
    });
  };

  let channelNote: string | null = null;
  if (!sharing && ordered.length > 0) channelNote = t('spaceSettings.public.offNote');
  // Warns when the page is on but lists nothing: 3 eligible channels with 0 visible gives the
  // warning, 0 eligible gives none. It cannot clash with channelNote, which needs sharing to be
  // off.
  const chooseOne = sharing && eligible > 0 && visible === 0;

  // The sharing switch is locked without an address just while sharing is off. If sharing is on
  // and the handle is missing, it still works, so the page can be turned off.
  return (
    <>
      <SettingsSection testID="public-sharing-switch-section">
        <SettingsRow
          label={t('spaceSettings.general.publicPage')}
          help={handle ? t('spaceSettings.public.switchHelp') : t('spaceSettings.public.needAddress')}
          disabled={!handle && !sharing}
          control={{ type: 'switch', value: sharing, onChange: switchSharing }}
          testID="public-sharing-switch"
        />
      </SettingsSection>
      <AddressCard space={space} handle={handle} sharing={sharing} onHandle={onHandle} />
      <SettingsSection
        title={t('spaceSettings.public.channelsTitle')}
        meta={t('spaceSettings.public.visibleCount', { count: visible, total: eligible })}
        empty={
          channels.status === 'ready' && ordered.length === 0
            ? t('spaceSettings.public.noChannels')
            : undefined
        }
        note={
          channelNote ? (
            <Text variant="settingsHelp" tone="ink-2">
              {channelNote}
            </Text>
          ) : chooseOne ? (
            <View style={styles.alert}>
              <Icon name="alert" size={16} color="amber" />
              <Text variant="settingsHelp" tone="amber">
                {t('spaceSettings.public.chooseOne')}
              </Text>
            </View>
          ) : undefined
        }
        testID="public-sharing-channels"
      >
        {ordered.map((channel) => {
          const kind = channelType(channel);
          // This is the channel's own setting, whether or not the page is on. With sharing off the
          // label can still read as visible, but it is drawn in the muted tone and the switch is
          // locked.
          const shown = isPubliclyVisible(channel);
          // A channel of kind 'shared' is listed with an explanation, but its visibility cannot be
          // changed from here.
          const mirror = kind === 'shared';
          const name = channel.name ?? '';
          return (
            <SettingsRow
              key={channel.id}
              label={`#${name}`}
              leading={{ icon: channelIcon(kind) }}
              help={
                mirror
                  ? t('spaceSettings.public.sharedOrg')
                  : kind === 'broadcast'
                    ? t('spaceSettings.channels.kind.broadcast')
                    : undefined
              }
              disabled={mirror || !sharing}
              control={{
                type: 'custom',
                inline: true,
                readOnlyText: t(shown ? 'spaceSettings.public.visible' : 'spaceSettings.public.membersOnly'),
                node: (
                  <View style={styles.visibility}>
                    <Text variant="ui" tone={shown && sharing ? 'green' : 'ink-2'}>
                      {t(shown ? 'spaceSettings.public.visible' : 'spaceSettings.public.membersOnly')}
                    </Text>
                    <Switch
                      value={shown}
                      onValueChange={(on) => setVisible(channel, on)}
                      disabled={mirror || !sharing || frame.offline}
                      accessibilityLabel={t('spaceSettings.public.visibleFor', { name })}
                      testID={`public-channel-${channel.id}-switch`}
                    />
                  </View>
                ),
              }}
              testID={`public-channel-${channel.id}`}
            />
          );
        })}
      </SettingsSection>
      <SettingsNote>
        {t(phone ? 'spaceSettings.public.safetyPhone' : 'spaceSettings.public.safety')}
      </SettingsNote>
      <ConfirmDialog
        open={confirming}
        onClose={() => setConfirming(false)}
        title={t('spaceSettings.public.confirmTitle', { name: space.name })}
        body={t('spaceSettings.public.confirmBody')}
        confirmLabel={t('spaceSettings.public.confirm')}
        cancelLabel={t('ui.cancel')}
        onConfirm={() => saveSharing(true)}
        testID="public-sharing-confirm"
      />
    </>
  );
}

export type AddressCardProps = {
  space: SpaceRecord;
  handle: string | null;
  sharing: boolean;
  onHandle: (next: string | null) => void;
};

/**
 * Edits the handle as free text and commits it on blur or submit. A commit normalises the text,
 * validates it, asks the server whether it is free, and then either saves or first asks for
 * confirmation. saved is the last accepted handle, and the field falls back to it when a change is
 * refused or cancelled.
 */
export function AddressCard({ space, handle, sharing, onHandle }: AddressCardProps) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const frame = useSettingsFrame();
  const track = useSettingsSave();
  const saved = handle ?? '';
  const [text, setText] = useState(saved);
  // A ref and not state: it has to be readable in the effect below without causing a render or
  // making the effect run again.
  const editing = useRef(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [checking, setChecking] = useState(false);
  // Holds the new handle while its dialog is open. It is compared with null throughout, so an
  // empty string would still count as a pending value.
  const [asking, setAsking] = useState<string | null>(null);
  // The value now being committed. Submitting and then leaving the field both call commit, and
  // this keeps the second call from repeating the first one's request.
  const running = useRef<string | null>(null);

  // the field follows a newly saved handle unless it is being edited
  useEffect(() => {
    if (!editing.current) setText(saved);
  }, [saved]);

  // Sends the handle and sets the inline error itself. Failures are thrown on to track and
  // swallowed after it, so callers can await this without a catch.
  const save = async (value: string) => {
    setError(undefined);
    await track(async () => {
      try {
        const answer = await serverApi.updateServer(space.id, { slug: value });
        if (!answer.success) {
          // A conflict keeps the typed text so it can be adjusted; any other refused answer puts
          // the saved handle back in the field.
          if (answer.status === 409) setError(t('spaceSettings.general.handleTaken'));
          else {
            setText(saved);
            setError(t('settings.kit.saveFailed'));
          }
          throw failure(answer, 'handle not saved');
        }
        setError(undefined);
        // An empty value is reported as null, matching how the page stores a missing address.
        onHandle(value || null);
      } catch (caught) {
        // Errors built by failure carry a message, so the inline text chosen above is not
        // overwritten here. The generic text is for something thrown without a message.
        if (!(caught instanceof Error && caught.message)) setError(t('settings.kit.saveFailed'));
        // Rethrown so that track sees the save as failed and not as done.
        throw caught;
      }
    }).catch(() => undefined);
  };

  // The order matters: normalise first, then compare with the saved handle, then validate, so an
  // unchanged value costs no request and clears an old error.
  const commit = async () => {
    editing.current = false;
    const value = handleOf(text);
    if (value !== text) setText(value);
    if (value === saved) {
      setError(undefined);
      return;
    }
    // The same value is already on its way, as when submit is followed by blur; a different value
    // goes on.
    if (running.current === value) return;
    const problem = handleProblem(value);
    if (problem) {
      setError(
        t(problem === 'short' ? 'spaceSettings.general.handleShort' : 'spaceSettings.general.handleInvalid'),
      );
      return;
    }
    running.current = value;
    try {
      // An empty handle has no name to look up, so the availability check is skipped.
      if (value !== '') {
        setChecking(true);
        const check = await serverApi.checkSlugAvailability(value).catch(() => null);
        // Just a clear "not available" stops the commit. If the check itself fails, the save goes
        // ahead, and a conflict there is still reported through the 409 branch.
        if (check?.success && check.data.available === false) {
          setError(t('spaceSettings.general.handleTaken'));
          return;
        }
      }
      // The page is live under the old address, so the change waits for the dialog. With handle
      // "acme" and sharing on, typing "acme-two" stores that in asking and sends nothing yet.
      if (handle && sharing) {
        setAsking(value);
        return;
      }
      // Awaited so that running keeps its value until the save ends; otherwise a blur during the
      // request could send it again.
      await save(value);
    } finally {
      // Runs on the early returns too, so a taken handle or an opened dialog also ends the spinner
      // and frees the value for another try.
      setChecking(false);
      running.current = null;
    }
  };

  const title = t('spaceSettings.general.handle');
  const url = handle ? publicUrl(handle) : '';
  const offers = Boolean(handle && sharing);
  // Compares the normalised text, so the badge goes away as soon as the typed address differs from
  // the saved one.
  const mine = Boolean(handle) && handleOf(text) === handle;

  const copy = () => void copyLink(url, t);
  const open = () => void openExternal(url);
  // Copy and open exist just for a live page, where url is not empty. Phones get them stacked
  // under the field; wider layouts put them in the field's row and leave them out while the frame
  // loads.
  const actions = offers ? (
    phone ? (
      <View>
        <PhoneAction
          icon="copy"
          label={t('spaceSettings.intake.copyLink')}
          off={frame.offline}
          onPress={copy}
        />
        <PhoneAction
          icon="ext"
          label={t('spaceSettings.public.openPage')}
          off={frame.offline}
          onPress={open}
        />
      </View>
    ) : frame.loading ? null : (
      <View style={styles.row}>
        <Button
          label={t('spaceSettings.intake.copyLink')}
          variant="secondary"
          size="sm"
          icon="copy"
          disabled={frame.offline}
          onPress={copy}
          testID="public-address-copy"
        />
        <Button
          label={t('spaceSettings.public.openPage')}
          variant="quiet"
          size="sm"
          icon="ext"
          disabled={frame.offline}
          onPress={open}
          testID="public-address-open"
        />
      </View>
    )
  ) : null;

  return (
    <SettingsSection
      title={title}
      description={t('spaceSettings.general.handleHelp')}
      testID="public-address"
    >
      <View
        accessibilityRole={phone ? undefined : ('group' as never)}
        accessibilityLabel={phone ? undefined : title}
        style={styles.card}
      >
        {frame.loading ? (
          <SkeletonBlock width={phone ? 240 : 210} height={phone ? 50 : 36} />
        ) : (
          <View style={phone ? undefined : styles.row}>
            <TextField
              value={text}
              onChangeText={(next) => {
                // Set on typing as well as on focus, so a handle arriving from a reload does not
                // replace text in progress.
                editing.current = true;
                setText(next);
                setError(undefined);
              }}
              onFocus={() => {
                editing.current = true;
              }}
              onBlur={() => void commit()}
              onSubmitEditing={() => void commit()}
              extras={{ prefix: handlePrefix(), loading: checking }}
              accessibilityLabel={title}
              placeholder={t('spaceSettings.general.handlePlaceholder')}
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              maxLength={HANDLE_MAX}
              error={error ?? ''}
              disabled={frame.offline}
              returnKeyType="done"
              style={phone ? styles.fieldPhone : styles.field}
              testID="public-handle"
            />
            {mine ? <StatusPill label={t('spaceSettings.general.yours')} variant="done" check /> : null}
            {phone ? null : actions}
          </View>
        )}
        {phone ? actions : null}
      </View>
      <ConfirmDialog
        open={asking !== null}
        onClose={() => {
          // Cancelling puts the saved handle back. Confirming has already set asking to null, so a
          // close arriving after that render leaves the new text alone.
          if (asking !== null) setText(saved);
          setAsking(null);
        }}
        title={t('spaceSettings.general.changeHandleTitle')}
        body={t('spaceSettings.general.changeHandleBody')}
        confirmLabel={t('spaceSettings.general.changeHandleConfirm')}
        cancelLabel={t('ui.cancel')}
        onConfirm={async () => {
          // Kept in a constant because asking is cleared before the save starts.
          const value = asking;
          if (value === null) return;
          setAsking(null);
          await save(value);
        }}
        testID="public-handle-change"
      />
    </SettingsSection>
  );
}

function PhoneAction(props: { icon: 'copy' | 'ext'; label: string; off: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      disabled={props.off}
      onPress={props.onPress}
      style={[styles.phoneAction, props.off ? styles.off : null]}
    >
      <Icon name={props.icon} size={18} color="cobalt" />
      <Text variant="ui" tone="cobalt">
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * Shows the address and the visible channels without any editing. Both a handle and sharing are
 * needed; with either missing there is no page to link to.
 */
function ReadOnlyView(props: {
  space: SpaceRecord;
  handle: string | null;
  sharing: boolean;
  loading: boolean;
}) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const frame = useSettingsFrame();
  const channels = useSpaceSection(props.space.id, 'channels');
  const { ordered } = publicChannels(channels.data);
  // Narrows the ordered list to public channels, so members-only ones are not named here, while
  // the admin view lists them all.
  const shown = ordered.filter(isPubliclyVisible);
  // The "no page" text is held back while loading, since handle and sharing start out as null and
  // false and would give a wrong answer.
  if (!(props.handle && props.sharing)) {
    return (
      <SettingsSection
        empty={props.loading ? undefined : t('spaceSettings.public.noPage')}
        testID="public-sharing-no-page"
      />
    );
  }
  const url = publicUrl(props.handle);
  return (
    <>
      <SettingsSection testID="public-sharing-address">
        <View style={phone ? styles.stack : styles.row}>
          <Icon name="globe" size={16} color="ink-2" />
          <Text variant="mono" numberOfLines={1} style={styles.grow}>
            {bareUrl(url)}
          </Text>
          <Button
            label={t('spaceSettings.intake.copyLink')}
            variant="secondary"
            size="sm"
            icon="copy"
            disabled={frame.offline}
            onPress={() => void copyLink(url, t)}
          />
        </View>
      </SettingsSection>
      {shown.length > 0 ? (
        <SettingsSection title={t('spaceSettings.public.channelsTitle')}>
          {shown.map((channel) => (
            <SettingsRow
              key={channel.id}
              label={`#${channel.name ?? ''}`}
              leading={{ icon: channelIcon(channelType(channel)) }}
              control={{ type: 'custom', node: null }}
            />
          ))}
        </SettingsSection>
      ) : null}
    </>
  );
}

/**
 * gap is the kit's spacing scale, imported under that name because space is the record prop in
 * these components.
 */
const styles = StyleSheet.create({
  card: { gap: gap.s3, paddingVertical: gap.s3 },
  row: { flexDirection: 'row', alignItems: 'center', gap: gap.s3, flexWrap: 'wrap' },
  stack: { gap: gap.s2 },
  field: { width: 420, maxWidth: '100%' },
  fieldPhone: { width: '100%' },
  visibility: { flexDirection: 'row', alignItems: 'center', gap: gap.s3 },
  alert: { flexDirection: 'row', alignItems: 'center', gap: gap.s2 },
  phoneAction: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: gap.s3,
    minHeight: 56,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  off: { opacity: 0.5 },
  grow: { flex: 1 },
});
