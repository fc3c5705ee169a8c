/*
 * Lets the user pick what an import brings in, with a selection flow each for Slack, Discord and
 * WhatsApp. A flow takes a preview, keeps the choices in its own state and hands a selection to
 * onStart through the shared start button. That state is filled from the preview on mount only, so
 * another preview needs a new mount to be picked up. Discord has a step before this: the server
 * list asks the service for a preview of the chosen server and passes it up with its job id. The
 * selection flows receive their error as a prop, while the server list keeps its own.
 */
import '#/i18n/settingsTexts';
import '#/i18n/slackTexts';
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import type { TranslateAny } from '#/i18n/keys';
import { dateShort, parseServerTime } from '#/i18n/timeFormat';
import {
  CHANNEL_SEARCH_FROM,
  canInvite,
  type ImportPreview,
  type ImportSelection,
  importsApi,
  inviteAddressOf,
  participantName,
  serviceMessage,
  shownChannels,
  slackPeople,
  whatsappSelection,
} from '#/service/domain/imports';
import { settingsRoute } from '#/service/navigation/routes';
import type { DiscordGuildWire } from '#/shared/wire';
import { Avatar } from '#/ui/avatars';
import { Button } from '#/ui/buttons';
import { Checkbox } from '#/ui/choice';
import { EmptyState } from '#/ui/empty';
import { TextField } from '#/ui/fields';
import { Link } from '#/ui/links';
import { openExternal, useLayoutClass } from '#/ui/platform';
import { SettingsRow, SettingsSection } from '#/ui/settings';
import { SkeletonRow } from '#/ui/skeletons';
import { useHasNetwork } from '#/ui/strips/hooks';
import { space } from '#/ui/tokens';
import { Text } from '#/ui/typography';

// The selection flows of the import page: what comes in from an upload or a Discord server.

export type Translate = TranslateAny;
/**
 * Returns t itself and not a wrapper, so tr can stand in dependency lists without changing on each
 * render. The cast goes through unknown, so the compiler does not compare the two types.
 */
export function useTr(): Translate {
  const { t } = useTranslation();
  return t as unknown as Translate;
}

/**
 * What the three selection flows share. The promise from onStart has to last as long as the start
 * itself, because the button shows its loading state until it settles; its value is not read. A
 * null error shows nothing.
 */
export type FlowProps = {
  preview: ImportPreview;
  error: string | null;
  onStart: (selection: ImportSelection) => Promise<unknown>;
};

/**
 * The button follows only the life of the promise. Whether the start worked is not looked at here:
 * a failure reaches the user through the error prop of the flow around it.
 */
export function StartButton({ disabled, onStart }: { disabled: boolean; onStart: () => Promise<unknown> }) {
  const tr = useTr();
  const online = useHasNetwork();
  const [starting, setStarting] = useState(false);
  return (
    <Button
      label={tr(starting ? 'spaceSettings.import.starting' : 'spaceSettings.import.start')}
      variant="primary"
      loading={starting}
      disabled={disabled || !online}
      onPress={() => {
        setStarting(true);
        // finally also runs on failure, so the button comes back and the user can press it again.
        void onStart().finally(() => setStarting(false));
      }}
      testID="import-start"
    />
  );
}

function StartError({ error }: { error: string | null }) {
  if (!error) return null;
  return (
    <Text variant="small" tone="red" role="alert">
      {error}
    </Text>
  );
}

/**
 * The common shape that Slack and Discord channels are mapped to: the description holds the number
 * of days for Slack and the topic for Discord.
 */
type PickerChannel = { name: string; description?: string | null };

/**
 * Holds no selection of its own: the parent owns chosen, and onChange gets the whole new list each
 * time, not the one name that changed. A channel is known by its name alone, which is the React
 * key, the entry in chosen and the way to remove it, so names have to be unique within channels.
 */
export function ChannelPicker(props: {
  channels: readonly PickerChannel[];
  chosen: readonly string[];
  onChange: (names: string[]) => void;
}) {
  const tr = useTr();
  const { channels, chosen, onChange } = props;
  const [search, setSearch] = useState('');
  // The search narrows only the rows drawn. The count and the select-all link work on the full
  // list, so a chosen channel stays chosen while the search hides it, and "select all" also takes
  // the hidden ones.
  const shown = shownChannels(channels, search);
  // Comparing lengths is enough as long as chosen holds only names from channels and none twice.
  // The first test keeps an empty list from counting as fully chosen, since 0 equals 0.
  const all = channels.length > 0 && chosen.length === channels.length;
  return (
    <SettingsSection
      title={tr('spaceSettings.import.channelsTitle')}
      meta={tr('spaceSettings.import.selectedCount', { count: chosen.length, total: channels.length })}
    >
      <View style={styles.pad}>
        {channels.length >= CHANNEL_SEARCH_FROM ? (
          <TextField
            label={tr('spaceSettings.import.findChannel')}
            value={search}
            onChangeText={setSearch}
            leadingIcon="search"
            clearable
          />
        ) : null}
        <View style={styles.start}>
          <Link textVariant="small" onPress={() => onChange(all ? [] : channels.map((c) => c.name))}>
            {tr(all ? 'spaceSettings.import.selectNone' : 'spaceSettings.import.selectAll')}
          </Link>
        </View>
        {shown.map((channel) => (
          <Checkbox
            key={channel.name}
            checked={chosen.includes(channel.name)}
            onCheckedChange={(on) =>
              onChange(on ? [...chosen, channel.name] : chosen.filter((n) => n !== channel.name))
            }
            label={`#${channel.name}`}
            description={channel.description ?? undefined}
          />
        ))}
      </View>
    </SettingsSection>
  );
}

/**
 * The users list is optional in the preview, so undefined has to be taken off before its element
 * type can be read.
 */
type SlackUser = NonNullable<ImportPreview['users']>[number];

/**
 * The first match wins, so the order is a ranking: someone who is already a member and also has an
 * account reads as a member. The email shows only when none of the three flags is set.
 */
export function personDescription(tr: Translate, user: SlackUser): string {
  if (user.already_member) return tr('spaceSettings.import.alreadyMember');
  if (user.existing_user) return tr('spaceSettings.import.onTolvik');
  if (user.provisioned) return tr('spaceSettings.import.invitedBefore');
  // Uses || and not ??, so an empty email also gives the text for a missing one.
  return user.email || tr('spaceSettings.import.noEmail');
}

export function SlackSelect({ preview, error, onStart }: FlowProps) {
  const tr = useTr();
  // Narrows the preview's channels to the fields this flow reads. A preview without channels gives
  // an empty picker, and the start button then stays disabled because nothing is chosen.
  const channels = (preview.channels ?? []) as Array<{ name: string; day_files?: number }>;
  // Starts with every channel ticked, so the user takes out what should stay behind.
  const [chosen, setChosen] = useState(() => channels.map((c) => c.name));
  // Starts empty, unlike the channels: nobody is invited without a tick. send_invite_emails is
  // derived from this list when the import starts, so it is true as soon as one email is in it.
  const [emails, setEmails] = useState<string[]>([]);
  const people = slackPeople(preview);
  // Decides only whether the count of invitations is shown. Each person's own checkbox asks
  // canInvite again, so people who cannot be invited stay listed, disabled and with the reason as
  // description.
  const invitable = people.some(canInvite);
  return (
    <View style={styles.flow}>
      <ChannelPicker
        channels={channels.map((c) => ({
          name: c.name,
          description: tr('spaceSettings.import.days', { count: c.day_files ?? 0 }),
        }))}
        chosen={chosen}
        onChange={setChosen}
      />
      <SettingsSection
        title={tr('spaceSettings.import.peopleTitle', { count: people.length })}
        description={tr('spaceSettings.import.peopleHelp')}
        meta={invitable ? tr('spaceSettings.import.invitingCount', { count: emails.length }) : undefined}
        empty={people.length === 0 ? tr('spaceSettings.import.noPeople') : undefined}
      >
        {people.length > 0 ? (
          <View style={styles.pad}>
            {people.map((user) => {
              // Ticks are kept by email and not by person, so two people with the same email are
              // ticked together. The test against the empty string keeps people without an email
              // from ever showing as ticked.
              const email = user.email ?? '';
              return (
                <Checkbox
                  key={user.slack_id || user.name}
                  checked={email !== '' && emails.includes(email)}
                  disabled={!canInvite(user)}
                  onCheckedChange={(on) =>
                    setEmails(on ? [...emails, email] : emails.filter((e) => e !== email))
                  }
                  label={user.deleted ? `${user.name} ${tr('spaceSettings.import.deactivated')}` : user.name}
                  description={personDescription(tr, user)}
                />
              );
            })}
          </View>
        ) : null}
      </SettingsSection>
      <View style={styles.foot}>
        <Text variant="small" tone="ink-2">
          {tr('spaceSettings.import.slackPreview', { channels: chosen.length, invites: emails.length })}
        </Text>
        <StartButton
          disabled={chosen.length === 0}
          onStart={() =>
            onStart({ channels: chosen, invite_emails: emails, send_invite_emails: emails.length > 0 })
          }
        />
      </View>
      <StartError error={error} />
    </View>
  );
}

/**
 * Uses the same picker as Slack but has no people to invite, so the selection holds channels
 * alone. As there, all channels start ticked and the start needs at least one.
 */
export function DiscordSelect({ preview, error, onStart }: FlowProps) {
  const tr = useTr();
  const channels = (preview.channels ?? []) as Array<{ name: string; topic?: string | null }>;
  const [chosen, setChosen] = useState(() => channels.map((c) => c.name));
  return (
    <View style={styles.flow}>
      <Text variant="heading" heading={2}>
        {tr('spaceSettings.import.fromGuild', { guild: preview.guild?.name ?? '' })}
      </Text>
      <ChannelPicker
        channels={channels.map((c) => ({ name: c.name, description: c.topic || null }))}
        chosen={chosen}
        onChange={setChosen}
      />
      <View style={styles.foot}>
        <Text variant="small" tone="ink-2">
          {tr('spaceSettings.import.discordPreview', { count: chosen.length })}
        </Text>
        <StartButton disabled={chosen.length === 0} onStart={() => onStart({ channels: chosen })} />
      </View>
      <StartError error={error} />
    </View>
  );
}

/**
 * Nothing here has to be filled in before starting: the name and the emails may stay blank, so the
 * button is not disabled for content. The raw field values go to whatsappSelection together with
 * the preview, and its result is what onStart receives.
 */
export function WhatsAppConfirm({ preview, error, onStart }: FlowProps) {
  const tr = useTr();
  const { i18n } = useTranslation();
  const [name, setName] = useState(preview.chat_name ?? '');
  // Anything but 'mdy' counts as day first, a missing value included. The control for it shows
  // only when the preview calls the order ambiguous, but the value is passed on in either case.
  const [order, setOrder] = useState<'dmy' | 'mdy'>(preview.date_order === 'mdy' ? 'mdy' : 'dmy');
  // Maps a participant, in the raw form used by the preview, to the email typed for them. It
  // starts with the people the preview already knows; the spread makes a copy, so the preview's
  // own object is not shared with the state.
  const [emails, setEmails] = useState<Record<string, string>>({ ...(preview.known_participants ?? {}) });
  const participants = preview.participants ?? [];
  const first = parseServerTime(preview.first_ts);
  const last = parseServerTime(preview.last_ts);
  // One unreadable end drops the whole span, because half a range would mislead. Both ends are
  // formatted as days, so a chat within one day shows the same date twice.
  const range =
    Number.isNaN(first) || Number.isNaN(last)
      ? undefined
      : `${dateShort(first, { locale: i18n.language })} \u2013 ${dateShort(last, { locale: i18n.language })}`;
  return (
    <View style={styles.flow}>
      <SettingsSection title={tr('spaceSettings.import.chatTitle')} description={range}>
        <SettingsRow
          label={tr('spaceSettings.import.chatName')}
          help={tr('spaceSettings.import.chatNameHelp')}
          control={{
            type: 'custom',
            node: (
              <TextField
                accessibilityLabel={tr('spaceSettings.import.chatName')}
                value={name}
                onChangeText={setName}
                maxLength={100}
                placeholder={tr('spaceSettings.import.untitledChat')}
              />
            ),
          }}
        />
        <SettingsRow
          label={tr('spaceSettings.import.contents')}
          control={{
            type: 'readOnly',
            value: tr('spaceSettings.import.chatCounts', {
              messages: preview.message_count ?? 0,
              people: participants.length,
              media: preview.media_in_archive ?? 0,
              referenced: preview.media_referenced ?? 0,
            }),
          }}
        />
        {preview.date_order_ambiguous ? (
          <SettingsRow
            label={tr('spaceSettings.import.dateOrder')}
            help={tr('spaceSettings.import.dateOrderHelp')}
            control={{
              type: 'segmented',
              value: order,
              // Maps whatever the control reports to one of the two orders, which also narrows the
              // value to the type of the state.
              onChange: (value) => setOrder(value === 'mdy' ? 'mdy' : 'dmy'),
              options: [
                { value: 'dmy', label: tr('spaceSettings.import.dmy') },
                { value: 'mdy', label: tr('spaceSettings.import.mdy') },
              ],
            }}
          />
        ) : null}
      </SettingsSection>
      <SettingsSection
        title={tr('spaceSettings.import.participantsTitle', { count: participants.length })}
        description={tr('spaceSettings.import.participantsHelp')}
      >
        {participants.map((raw) => {
          // Only for display and the field's accessible name. The row key and the lookup in emails
          // stay on raw, otherwise an entry from known_participants would no longer be found.
          const shown = participantName(raw);
          return (
            <SettingsRow
              key={raw}
              label={shown}
              leading={{ node: <Avatar name={shown || '?'} size={28} /> }}
              control={{
                type: 'custom',
                node: (
                  <TextField
                    accessibilityLabel={tr('spaceSettings.import.emailFor', { name: shown })}
                    value={emails[raw] ?? ''}
                    onChangeText={(text) => setEmails({ ...emails, [raw]: text })}
                    placeholder={tr('spaceSettings.import.emailPlaceholder')}
                    keyboardType="email-address"
                    autoCapitalize="none"
                    autoCorrect={false}
                  />
                ),
              }}
            />
          );
        })}
      </SettingsSection>
      <View style={styles.foot}>
        <Text variant="small" tone="ink-2">
          {tr('spaceSettings.import.whatsappPreview')}
        </Text>
        <StartButton
          disabled={false}
          onStart={() => onStart(whatsappSelection(preview, { name, order, emails }))}
        />
      </View>
      <StartError error={error} />
    </View>
  );
}

/** The address of a server's picture on Discord's icon service, as a PNG. */
export const guildIconUrl = (guild: Pick<DiscordGuildWire, 'id' | 'icon'>) =>
  guild.icon
    ? `https://cdn.discordapp.com/icons/${encodeURIComponent(guild.id)}/${encodeURIComponent(guild.icon)}.png`
    : undefined;

/**
 * Lists the Discord servers and gets a preview for the one chosen. A server with the bot offers
 * "choose", which leads to onPreview; one without it offers the invite address, opened outside the
 * app. Nothing here polls, so a bot added there shows up only after Refresh, which fetches the
 * list and the address again.
 */
export function DiscordGuilds(props: {
  spaceId: string;
  onPreview: (jobId: string, preview: ImportPreview) => void;
}) {
  const tr = useTr();
  const router = useRouter();
  const online = useHasNetwork();
  const phone = useLayoutClass() === 'phone';
  const [guilds, setGuilds] = useState<DiscordGuildWire[]>([]);
  // Comes with the list answer and swaps the list for a prompt that leads to the Discord connector
  // settings.
  const [needsConnection, setNeedsConnection] = useState(false);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Null until the service has given a usable address; the add-bot buttons stay disabled until
  // then.
  const [invite, setInvite] = useState<string | null>(null);
  // The id of the server whose preview is being fetched. Its button shows loading and the other
  // choose buttons are disabled, so the user starts one preview at a time.
  const [choosing, setChoosing] = useState<string | null>(null);
  // A counter whose value means nothing: adding 1 is what makes the effect below run again.
  const [round, setRound] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: fetched again on each refresh
  useEffect(() => {
    // Each run of the effect has its own flag, which the cleanup turns off. An answer that comes
    // in after a refresh, a change of space or an unmount is then dropped and cannot overwrite
    // newer data.
    let current = true;
    setLoading(true);
    // Both requests go out together and the list waits for the slower one. Their results are
    // judged apart: a failed invite still shows the servers, only without a new address for adding
    // the bot.
    void Promise.all([importsApi.guilds(props.spaceId), importsApi.invite(props.spaceId)]).then(
      ([list, address]) => {
        if (!current) return;
        setLoading(false);
        if (list.success) {
          setGuilds(list.data.guilds);
          setNeedsConnection(list.data.requires_discord_connection);
        } else setError(serviceMessage(list) ?? tr('settings.kit.loadFailed'));
        if (address.success) {
          const safe = inviteAddressOf(address.data);
          // An unusable address leaves the earlier one in place, so a refresh does not take away
          // an invite that was already known.
          if (safe) setInvite(safe);
        }
      },
    );
    return () => {
      current = false;
    };
  }, [props.spaceId, round]);

  // Asks the service to prepare an import of this server. Success hands the job id and preview to
  // the parent, and this list does nothing more; each failure ends in an error text, and a 409
  // also changes the server's row.
  const choose = async (guild: DiscordGuildWire) => {
    setError(null);
    setChoosing(guild.id);
    const result = await importsApi.importDiscord(props.spaceId, guild.id);
    // Cleared before the outcome is looked at, so the buttons are free again on success and on
    // failure alike.
    setChoosing(null);
    if (result.success) {
      props.onPreview(result.data.job_id, result.data.preview);
      return;
    }
    if (result.status === 409) {
      // only the service's own invite field is trusted, and only as https
      const safe = inviteAddressOf(result.error.details);
      if (safe) setInvite(safe);
      // A 409 is taken to mean that the bot is not on the server. Changing the flag in the local
      // list turns this row's button from "choose" into "add bot" at once, without another fetch.
      // The updater form works on the latest list, since a refresh may have replaced it during the
      // wait.
      setGuilds((list) => list.map((g) => (g.id === guild.id ? { ...g, bot_present: false } : g)));
      setError(tr('spaceSettings.import.botMissing'));
    } else if (result.status === 403) {
      // The service's own message comes first, and the fixed text stands in when there is none.
      setError(serviceMessage(result) ?? tr('spaceSettings.import.notGuildAdmin'));
    } else setError(serviceMessage(result) ?? tr('spaceSettings.import.startFailed'));
  };

  // Waits for loading to end, so a flag left from an earlier fetch does not hide the placeholders
  // of the one under way.
  if (needsConnection && !loading) {
    return (
      <SettingsSection title={tr('spaceSettings.import.guildsTitle')}>
        <EmptyState
          variant="inline"
          title={tr('spaceSettings.import.connectDiscord')}
          description={tr('spaceSettings.import.connectDiscordHelp')}
          actionLabel={tr('spaceSettings.import.openConnectors')}
          onAction={() => router.push(settingsRoute('connectors/discord'))}
        />
      </SettingsSection>
    );
  }
  // The "no servers" text also waits for loading to end; otherwise it would show during the first
  // fetch, while guilds is still the empty starting list.
  return (
    <View style={styles.flow}>
      <SettingsSection
        title={tr('spaceSettings.import.guildsTitle')}
        description={tr('spaceSettings.import.guildsHelp')}
        empty={!loading && guilds.length === 0 ? tr('spaceSettings.import.noGuilds') : undefined}
      >
        {loading ? (
          <>
            <SkeletonRow />
            <SkeletonRow />
          </>
        ) : (
          guilds.map((guild) => (
            <SettingsRow
              key={guild.id}
              label={guild.name}
              help={guild.bot_present ? undefined : tr('spaceSettings.import.botMissingLine')}
              leading={{ node: <Avatar name={guild.name || '?'} photoUri={guildIconUrl(guild)} size={32} /> }}
              control={
                guild.bot_present
                  ? {
                      type: 'custom',
                      node: (
                        <Button
                          label={tr('spaceSettings.import.choose')}
                          accessibilityLabel={tr('spaceSettings.import.chooseNamed', { name: guild.name })}
                          variant="secondary"
                          size="sm"
                          loading={choosing === guild.id}
                          disabled={!online || (choosing !== null && choosing !== guild.id)}
                          onPress={() => void choose(guild)}
                        />
                      ),
                    }
                  : {
                      type: 'custom',
                      node: (
                        <Button
                          label={tr(
                            phone ? 'spaceSettings.import.addBotShort' : 'spaceSettings.import.addBot',
                          )}
                          icon="ext"
                          variant="secondary"
                          size="sm"
                          disabled={!invite || !online}
                          onPress={() => {
                            // The button is already disabled without an address; the test is here
                            // to narrow invite to a string.
                            if (invite) void openExternal(invite);
                          }}
                          testID={`import-add-bot-${guild.id}`}
                        />
                      ),
                    }
              }
            />
          ))
        )}
      </SettingsSection>
      <View style={styles.foot}>
        <Text variant="small" tone="ink-2" style={styles.shrink}>
          {tr('spaceSettings.import.addBotHelp')}
        </Text>
        <Button
          label={tr('spaceSettings.import.refresh')}
          icon="refresh"
          variant="secondary"
          disabled={loading || !online}
          onPress={() => setRound((n) => n + 1)}
        />
      </View>
      {error ? (
        <Text variant="small" tone="red" role="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export function StepsLine() {
  const tr = useTr();
  // Each entry is both the React key and the last part of a translation key, while the number
  // shown comes from the position: the first reads "1. " and then the text of step1. Reordering
  // the list renumbers the lines by itself.
  const steps = ['step1', 'step2', 'step3', 'step4'];
  return (
    <View role="list" style={styles.steps}>
      {steps.map((step, at) => (
        <View role="listitem" key={step} style={styles.stepItem}>
          <Text variant="small" tone="ink-2">
            {`${at + 1}. ${tr(`spaceSettings.import.${step}`)}`}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * React Native does not shrink a flex child by default, so shrink is needed for the long help text
 * to wrap beside its button instead of pushing past the row; stepItem does the same for a long
 * step.
 */
const styles = StyleSheet.create({
  flow: { gap: space.s4 },
  pad: { gap: space.s2, padding: space.s3 },
  start: { alignSelf: 'flex-start' },
  foot: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.s3,
  },
  shrink: { flexShrink: 1 },
  steps: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s4 },
  stepItem: { flexShrink: 1 },
});
