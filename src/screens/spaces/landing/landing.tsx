/*
 * Supplies two things for a space's landing channel: a card that invites people, and a strip that
 * follows a running import. The card depends on a pending mark that is kept elsewhere;
 * clearInviteCard removes it when others have joined, when the viewer declines, or when the dialog
 * closes after sending. The strip comes from a polling loop that lives as long as its effect: each
 * answer picks one job, and the loop goes on only while there is one.
 */
import '#/i18n/newSpaceTexts';
import '#/i18n/slackTexts';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { SpaceInviteDialog } from '#/frame/people';
import { formatPercent } from '#/i18n/timeFormat';
import {
  type ImportJob,
  importsApi,
  isActive,
  jobPercent,
  POLL_MS,
  SOURCE_NAMES,
  sortJobs,
  sourceOf,
} from '#/service/domain/imports';
import { canOpenSpacePage } from '#/service/navigation/spacePages';
import { useSpace, useSpaceSection } from '#/stores';
import { Button, colors, designTokens, Icon, type StripContent, space, Text, useRegisterStrip } from '#/ui';
import { clearInviteCard, importRoute, useInviteCardPending } from '../create/createSpace';

// Below a new space's landing channel: the card that offers to invite people, and the strip
// that follows a chat import while it runs.

export type LandingInviteCardProps = { spaceId: string; channelId: string };

export function LandingInviteCard({ spaceId, channelId }: LandingInviteCardProps) {
  const { t } = useTranslation();
  const pending = useInviteCardPending(spaceId, channelId);
  // Inside this component the name space means the record and hides the imported spacing tokens;
  // the styles at the end of the module use the tokens.
  const space = useSpace(spaceId);
  const members = useSpaceSection(spaceId, 'members');
  const isAdmin = space?.role === 'owner' || space?.role === 'admin';
  // The viewer counts as one member, so it takes two to hide the card. Until the section is ready
  // this is false, and an unloaded list does not clear the card.
  const hasOthers = members.status === 'ready' && members.data.length > 1;
  const [inviting, setInviting] = useState(false);
  // A ref and not state: onSent and onClose may run before another render, and onClose must read
  // the newest value.
  const sent = useRef(false);

  // someone else is already in: the card has done its work
  useEffect(() => {
    if (pending && hasOthers) void clearInviteCard(spaceId);
  }, [pending, hasOthers, spaceId]);

  // The test of hasOthers hides the card at once, without waiting for the effect's clearing to
  // take hold.
  if (!pending || !isAdmin || hasOthers) return null;
  return (
    <View style={styles.card} testID="landing-invite-card">
      <View style={styles.icon}>
        <Icon name="userplus" size={18} color="ink-2" />
      </View>
      <View style={styles.text}>
        <Text variant="settingsSectionTitle" heading={2}>
          {t('spaceCreate.after.invite')}
        </Text>
        <Text variant="small" tone="ink-2">
          {t('spaceCreate.card.body')}
        </Text>
        <View style={styles.buttons}>
          <Button
            label={t('spaceCreate.invitePeople')}
            variant="primary"
            size="sm"
            icon="userplus"
            onPress={() => {
              // Each opening starts as unsent, so closing this dialog without sending keeps the
              // card.
              sent.current = false;
              setInviting(true);
            }}
            testID="landing-invite-people"
          />
          <Button
            label={t('ui.notNow')}
            variant="secondary"
            size="sm"
            onPress={() => void clearInviteCard(spaceId)}
            testID="landing-invite-not-now"
          />
        </View>
      </View>
      {inviting ? (
        <SpaceInviteDialog
          spaceId={spaceId}
          onSent={() => {
            sent.current = true;
          }}
          onClose={() => {
            setInviting(false);
            if (sent.current) void clearInviteCard(spaceId);
          }}
        />
      ) : null}
    </View>
  );
}

/** The running job a strip shows: the newest active one, or none. */
export function shownImportJob(jobs: readonly ImportJob[]): ImportJob | null {
  return sortJobs(jobs.filter(isActive))[0] ?? null;
}

/** Registers the strip of a running chat import of the space while the conversation is shown. */
export function useImportStrip(spaceId: string | null | undefined): void {
  // Without a space, or with a role that may not open the import page, no request is made and the
  // strip has no content.
  const { t, i18n } = useTranslation();
  const space = useSpace(spaceId ?? null);
  const allowed = Boolean(spaceId) && canOpenSpacePage(space?.role, 'import');
  const [job, setJob] = useState<ImportJob | null>(null);

  useEffect(() => {
    // Drops the former space's job before the first answer for the new one arrives.
    setJob(null);
    if (!spaceId || !allowed) return;
    // Belongs to this run of the effect alone. Clearing the timer cannot stop a request already
    // under way, so its late answer is recognised by this flag.
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const poll = async () => {
      let answer: Awaited<ReturnType<typeof importsApi.list>> | null = null;
      try {
        answer = await importsApi.list(spaceId);
      } catch {
        answer = null;
      }
      if (!live || !answer?.success || !Array.isArray(answer.data.imports)) return;
      const shown = shownImportJob(answer.data.imports);
      setJob(shown);
      // The next request is timed from the answer, so two never overlap however slow the service
      // is. With no active job left, no timer is set and the loop ends.
      if (shown) timer = setTimeout(() => void poll(), POLL_MS);
    };
    void poll();
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
    };
  }, [spaceId, allowed]);

  let content: StripContent | undefined;
  if (job && spaceId) {
    const source = sourceOf(job);
    // Null means the progress is unknown and leaves the text out; a job at 0 percent still shows
    // its number.
    const percent = jobPercent(job);
    content = {
      tone: 'grey',
      busy: true,
      role: 'status',
      lead:
        source === 'whatsapp'
          ? t('spaceCreate.importing')
          : t('spaceSettings.import.bannerHistory', { source: SOURCE_NAMES[source] }),
      text: percent === null ? undefined : `\u00b7 ${formatPercent(percent, i18n.language)}`,
      action: {
        label: t('spaceSettings.import.details'),
        onPress: () => router.push(importRoute(spaceId)),
      },
      testID: 'import-strip',
    };
  }
  // Hooks must run on every render, so the missing strip is expressed by undefined content and not
  // by skipping the call.
  useRegisterStrip(`import:${spaceId ?? ''}`, 'conversation', content);
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: space.s3,
    margin: space.s4,
    padding: space.s4,
    borderRadius: designTokens.radius.card,
    borderWidth: designTokens.border.hairline,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  icon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.desk,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, minWidth: 0, gap: space.s1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s2, paddingTop: space.s2 },
});
