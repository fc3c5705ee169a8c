/*
 * Draws the blocks that stand in for a page's content, and decides which one a loading region
 * gets. LoadState holds the order of precedence and combines it with useDelayedLoading, so its
 * answer depends on timing as well as on props. The ready-made blocks look up their own words and,
 * like LoadState, draw through StatePanel, which turns a kind into an EmptyState variant.
 * MessageListSkeleton stands apart, as a placeholder that a caller can hand in as the skeleton.
 */
import '#/i18n/stateTexts';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { EmptyState, type EmptyStateProps, type EmptyStateVariant } from '../empty';
import { SkeletonGroup, SkeletonMessage } from '../skeletons';
import { useDelayedLoading } from './useDelayedLoading';
import { useReadingColumn } from './useReadingColumn';

export type StateKind = 'empty' | 'error' | 'offline' | 'noAccess' | 'noResults';

/**
 * The Record type makes a new kind a type error until it is mapped here. Only `empty` changes its
 * name, to `page`.
 */
const VARIANT: Record<StateKind, EmptyStateVariant> = {
  empty: 'page',
  error: 'error',
  offline: 'offline',
  noAccess: 'noAccess',
  noResults: 'noResults',
};

/**
 * `variant` is left out because it follows from `kind`; a caller's own value would come later in
 * the spread and win.
 */
export type StatePanelProps = Omit<EmptyStateProps, 'variant' | 'style'> & { kind: StateKind };

/** One of the centred state blocks a page shows instead of its content. */
export function StatePanel({ kind, ...rest }: StatePanelProps) {
  // the no-results block titles itself from the query
  return <EmptyState variant={VARIANT[kind]} {...rest} />;
}

type Words = { title?: string; description?: string };

export type LoadStateProps = {
  loading: boolean;
  isEmpty: boolean;
  /**
   * True while there are rows to keep on screen, such as during a refresh; it outranks loading,
   * offline, error and empty, but not `noAccess`.
   */
  hasContent?: boolean;
  error?: Words;
  onRetry?: () => void;
  retrying?: boolean;
  offline?: Words;
  noAccess?: Words;
  onGoBack?: () => void;
  filterQuery?: string;
  onClearFilter?: () => void;
  empty?: ReactNode;
  skeleton?: ReactNode;
  delayMs?: number;
  minShowMs?: number;
  headingLevel?: number;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Picks what a loading region shows: content on screen is never replaced by a skeleton or an error. */
export function LoadState(props: LoadStateProps) {
  const { loading, isEmpty, hasContent = false, headingLevel, children, style, testID } = props;
  // The hook sees a load only while nothing is on screen. It is called above every branch because
  // hooks must run in the same order on each render.
  const skeletonShown = useDelayedLoading(loading && !hasContent, props.delayMs, props.minShowMs);

  const pick = (): ReactNode => {
    if (props.noAccess) {
      return (
        <StatePanel
          kind="noAccess"
          {...props.noAccess}
          onAction={props.onGoBack}
          headingLevel={headingLevel}
        />
      );
    }
    if (hasContent) return children;
    // Nothing is drawn during the delay, and the skeleton may outlive `loading` to fill its
    // minimum time. With the defaults, a load that ends at 350 ms keeps its skeleton until 700 ms,
    // and only then do the branches below get their turn.
    if (loading || skeletonShown) return skeletonShown ? props.skeleton : null;
    if (props.offline) {
      return (
        <StatePanel kind="offline" {...props.offline} onAction={props.onRetry} headingLevel={headingLevel} />
      );
    }
    // `retrying` keeps this panel up with a busy button; a retry that sets `loading` instead falls
    // into the skeleton branch above.
    if (props.error) {
      return (
        <StatePanel
          kind="error"
          {...props.error}
          onAction={props.onRetry}
          actionLoading={props.retrying ?? false}
          headingLevel={headingLevel}
        />
      );
    }
    // An empty `filterQuery` is falsy, so an unfiltered empty list goes on to the `empty` node.
    if (isEmpty && props.filterQuery) {
      return (
        <StatePanel
          kind="noResults"
          query={props.filterQuery}
          onAction={props.onClearFilter}
          headingLevel={headingLevel}
        />
      );
    }
    if (isEmpty) return props.empty;
    return children;
  };

  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      {pick()}
    </View>
  );
}

export type NoAccessBlockProps = {
  name?: string;
  wrongAccount?: boolean;
  onGoBack?: () => void;
  onSwitchAccount?: () => void;
  testID?: string;
};

export function NoAccessBlock({
  name,
  wrongAccount = false,
  onGoBack,
  onSwitchAccount,
  testID,
}: NoAccessBlockProps) {
  const { t } = useTranslation();
  // The wrong-account case ignores `name` and offers `onSwitchAccount` as its primary action
  // instead of going back.
  if (wrongAccount) {
    return (
      <StatePanel
        kind="noAccess"
        title={t('shell.states.wrongAccountTitle')}
        description={t('shell.states.wrongAccountBody')}
        actionLabel={t('shell.states.switchAccount')}
        actionPrimary
        onAction={onSwitchAccount}
        testID={testID}
      />
    );
  }
  return (
    <StatePanel
      kind="noAccess"
      title={name ? t('shell.states.noAccessTitle', { name }) : t('shell.states.noAccessTitleUnnamed')}
      description={t('shell.states.noAccessBody')}
      actionLabel={t('shell.states.goBack')}
      actionPrimary={false}
      onAction={onGoBack}
      testID={testID}
    />
  );
}

export type PageErrorBlockProps = {
  title?: string;
  description?: string;
  onRetry?: () => void;
  retrying?: boolean;
  testID?: string;
};

export function PageErrorBlock({
  title,
  description,
  onRetry,
  retrying = false,
  testID,
}: PageErrorBlockProps) {
  const { t } = useTranslation();
  // `??` fills in only missing words, so an empty string from the caller is kept.
  return (
    <StatePanel
      kind="error"
      title={title ?? t('shell.states.errorTitle')}
      description={description ?? t('shell.states.errorBody')}
      actionLabel={t('shell.states.tryAgain')}
      onAction={onRetry}
      actionLoading={retrying}
      testID={testID}
    />
  );
}

export type EmptyChannelListProps = { canCreate: boolean; onCreate?: () => void; testID?: string };

export function EmptyChannelList({ canCreate, onCreate, testID }: EmptyChannelListProps) {
  const { t } = useTranslation();
  // Someone who can't create channels gets an explanation and no action, even when `onCreate` is
  // passed.
  return (
    <StatePanel
      kind="empty"
      icon="hash"
      title={t('shell.states.noChannelsTitle')}
      description={canCreate ? undefined : t('shell.states.noChannelsMember')}
      actionLabel={canCreate ? t('shell.states.createChannel') : undefined}
      actionPrimary
      onAction={canCreate ? onCreate : undefined}
      testID={testID}
    />
  );
}

export type MessageListSkeletonProps = {
  count?: number;
  tolvik?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Placeholder rows of a message list while it loads. */
export function MessageListSkeleton({ count = 6, tolvik = false, style, testID }: MessageListSkeletonProps) {
  const { t } = useTranslation();
  const column = useReadingColumn(tolvik);
  return (
    <SkeletonGroup
      label={t('shell.states.loadingMessages')}
      style={[column, { flex: 1, overflow: 'hidden' }, style]}
      testID={testID}
    >
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the placeholders are identical and never reorder
        <SkeletonMessage key={i} />
      ))}
    </SkeletonGroup>
  );
}
