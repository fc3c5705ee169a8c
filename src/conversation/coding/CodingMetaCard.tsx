/*
 * Shows what a coding session works on: repository, branch, owner, start time and agent, with a
 * separate collapsible list of its commits. The label helpers turn raw times and names into texts,
 * and parts with no value are left out of the layout. CodingMetaCard has a two-line compact form
 * and a card of cells, both fed by the same derived labels. SessionCommits takes one reading of
 * the clock and passes it to its rows, which become links when a commit has an address.
 */
import '#/i18n/chatTexts';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  Avatar,
  Collapsible,
  type ConnectorLogoName,
  colors,
  designTokens,
  Icon,
  Link,
  LogoTile,
  layout,
  openExternal,
  space,
  Text,
  useCanHover,
  useFocusRing,
} from '#/ui';
import type { SessionCommit } from './agentsApi';
import { agentLine, commitLabel, commitTimeLabel, durationLabel, repoLink, startLabel } from './cardLabels';

/**
 * The nullable fields each remove their part of the card when null, while owner is required and is
 * shown in both forms. The wrap flag matters just for the full card, since the compact form
 * returns before reading it.
 */
export type CodingMetaCardProps = {
  repo: string | null;
  repoFullName: string | null;
  branch: string | null;
  owner: { name: string; userId?: string | null; avatarUrl?: string | null };
  startedAt: number | null;
  lastAt: number | null;
  agent: { label: string; connector?: ConnectorLogoName } | null;
  compact?: boolean;
  wrap?: boolean;
};

/**
 * Draws the name as plain text without a link, so nothing looks pressable that leads nowhere. With
 * one, pressing hands it to openExternal and does not wait for the result.
 */
function RepoName({ name, link }: { name: string; link: string | null }) {
  if (!link)
    return (
      <Text variant="monoMedium" numberOfLines={1}>
        {name}
      </Text>
    );
  return (
    <Link onPress={() => void openExternal(link)} accessibilityLabel={name} textVariant="monoMedium">
      {name}
    </Link>
  );
}

export function CodingMetaCard(props: CodingMetaCardProps) {
  const { t, i18n } = useTranslation();
  const options = { locale: i18n.language };
  // May be empty when there is no usable start; the owner is then shown by name alone instead of
  // in a sentence with a time.
  const start = startLabel(props.startedAt, options);
  // Joins the agent and the session's duration into one text. When it is empty, the compact line
  // ends after the owner and the full card has no agent cell.
  const line = agentLine(props.agent, durationLabel(props.startedAt, props.lastAt));
  // The link comes from the full name even where the short name is what gets displayed, as in the
  // full card.
  const link = repoLink(props.repoFullName);
  const ownerName = props.owner.name;

  // The compact form is one row of repository and branch above one line of text, without avatar or
  // logos.
  if (props.compact) {
    // Prefers the full name, as there is no separate cell to give the short one context. The
    // fallback applies to null, so an empty full name does not bring in repo.
    const name = props.repoFullName ?? props.repo;
    // Put together before drawing because who and the agent line share one Text: with both present
    // it reads as who, a middle dot, then the line, and is shortened as a whole.
    const who = start ? t('conversations.code.startedBy', { name: ownerName, time: start }) : ownerName;
    return (
      <View style={styles.compact} testID="coding-meta-card">
        {name || props.branch ? (
          <View style={styles.inline}>
            {name ? <RepoName name={name} link={link} /> : null}
            {props.branch ? (
              <View style={styles.inline}>
                <Icon name="branch" size={14} color="ink-2" />
                <Text variant="mono" numberOfLines={1}>
                  {props.branch}
                </Text>
              </View>
            ) : null}
          </View>
        ) : null}
        <Text variant="small" tone="ink-2" numberOfLines={1}>
          {line ? `${who} · ${line}` : who}
        </Text>
      </View>
    );
  }

  // Half cells give two to a row. Quarter cells give four, but each keeps at least 140, so four
  // need 560 and a card of 500 moves the last one to the next row.
  const cell = props.wrap ? styles.cellHalf : styles.cellQuarter;
  return (
    <View style={styles.card} testID="coding-meta-card">
      {props.repo ? (
        <View style={cell}>
          <Text variant="label" tone="ink-3">
            {t('conversations.code.repo')}
          </Text>
          <View style={styles.inline}>
            <LogoTile kind="connector" connector="github" size={20} />
            <RepoName name={props.repo} link={link} />
          </View>
        </View>
      ) : null}
      {props.branch ? (
        <View style={cell}>
          <Text variant="label" tone="ink-3">
            {t('conversations.code.branch')}
          </Text>
          <View style={styles.inline}>
            <Icon name="branch" size={16} color="ink-2" />
            <Text variant="mono" numberOfLines={1}>
              {props.branch}
            </Text>
          </View>
        </View>
      ) : null}
      <View style={cell}>
        <Text variant="label" tone="ink-3">
          {t('conversations.code.who')}
        </Text>
        <View style={styles.inline}>
          <Avatar
            name={ownerName || '?'}
            userId={props.owner.userId ?? undefined}
            photoUri={props.owner.avatarUrl ?? undefined}
            size={20}
            decorative
          />
          <Text variant="small" numberOfLines={1}>
            {start ? t('conversations.code.whoSince', { name: ownerName, time: start }) : ownerName}
          </Text>
        </View>
      </View>
      {line ? (
        <View style={cell}>
          <Text variant="label" tone="ink-3">
            {t('conversations.code.agent')}
          </Text>
          <View style={styles.inline}>
            {props.agent?.connector ? (
              <LogoTile kind="connector" connector={props.agent.connector} size={20} />
            ) : (
              <Icon name="terminal" size={16} color="ink-2" />
            )}
            <Text variant="small" numberOfLines={1}>
              {line}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

function CommitRow({ commit, now, locale }: { commit: SessionCommit; now: number; locale: string }) {
  const { t } = useTranslation();
  const hover = useCanHover();
  const ring = useFocusRing({ radius: designTokens.radius.r });
  const [hovered, setHovered] = useState(false);
  // Depends on the now passed in, not on a clock read here, so the rows of one render are measured
  // from the same moment.
  const time = commitTimeLabel(commit.at, now, { locale });
  const body = (
    <>
      <Icon name="git" size={14} color="ink-3" />
      <Text variant="mono" tone="ink-2">
        {commit.shortSha}
      </Text>
      <Text variant="small" numberOfLines={1} style={styles.fill}>
        {commit.title ?? t('conversations.code.commitUntitled')}
      </Text>
      {time ? (
        <Text variant="meta" tone="ink-3">
          {time}
        </Text>
      ) : null}
    </>
  );
  // Built for screen readers from the commit and the time already worked out, so the spoken time
  // agrees with the visible one.
  const label = commitLabel(commit, time);
  // Held in a constant so that the check below still narrows it to a string inside the press
  // handler.
  const url = commit.url;
  // Without an address the row is a plain View with no link role, focus ring or hover colour.
  if (!url)
    return (
      <View style={styles.commit} accessibilityLabel={label}>
        {body}
      </View>
    );
  return (
    <Pressable
      role="link"
      accessibilityLabel={label}
      onPress={() => void openExternal(url)}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={[styles.commit, hover && hovered ? styles.hovered : null, ring.style]}
    >
      {body}
    </Pressable>
  );
}

/**
 * Starts closed, with the number of commits as the hint, so the size of the list is known before
 * it is opened.
 */
export function SessionCommits({ commits }: { commits: readonly SessionCommit[] | null; compact?: boolean }) {
  const { t, i18n } = useTranslation();
  // Null and an empty list both draw nothing, so no empty section appears. The hook above must
  // stay ahead of this return to keep the hook order fixed.
  if (!commits || commits.length === 0) return null;
  // Read at each render, so relative times move on when the list redraws and not by themselves.
  const now = Date.now();
  return (
    <Collapsible
      label={t('conversations.code.commits')}
      hint={String(commits.length)}
      defaultOpen={false}
      testID="session-commits"
    >
      {commits.map((commit) => (
        <CommitRow key={commit.sha} commit={commit} now={now} locale={i18n.language} />
      ))}
    </Collapsible>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    width: '100%',
    maxWidth: layout.readingColumnChannel,
    alignSelf: 'center',
    borderWidth: designTokens.border.hairline,
    borderColor: colors.line,
    borderRadius: designTokens.radius.card,
    backgroundColor: colors.paper,
    paddingVertical: space.s2,
  },
  cellQuarter: { width: '25%', minWidth: 140, padding: space.s2, gap: space.s1 },
  cellHalf: { width: '50%', padding: space.s2, gap: space.s1 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: space.s2, minWidth: 0, flexShrink: 1 },
  compact: {
    paddingHorizontal: space.s4,
    paddingVertical: space.s2,
    gap: space.s1,
    borderBottomWidth: designTokens.border.hairline,
    borderBottomColor: colors.line,
  },
  commit: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    minHeight: 32,
    paddingHorizontal: space.s2,
  },
  hovered: { backgroundColor: colors.desk },
  fill: { flex: 1, minWidth: 0 },
});
