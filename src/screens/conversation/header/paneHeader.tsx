import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { FeedMessage } from '#/conversation/rows/feedMessage';
import { useShellHeader } from '#/frame/layout/pageSlots';
import { Avatar, colors, EmptyState, space, Text, useInsets, useLatest } from '#/ui';

// Small pieces a conversation page hands to the pane: the header it puts into the shell,
// the facts it reports, the phone's info layer and the start of a conversation.

export type TranslateHeaderAction = { label: string; onPress: () => void; active?: boolean };

/** What the pane tells a page's header builder. */
export type PaneContext = {
  kind: string;
  name: string | null;
  serverId: string | null;
  status: string;
  messages: readonly FeedMessage[];
  translation?: unknown;
  translateActions?: { headerAction?: TranslateHeaderAction };
  jumpTo: (id: string) => void;
  focusComposer: () => void;
  myRole: string | null;
};

export const paneMessages = (context: Pick<PaneContext, 'messages'>) => context.messages;

export type PaneHeaderProps<C> = { context: C | null; contextRef: RefObject<C | null>; node: ReactNode };

/** Keeps the last context for the page's phone sheets and puts `node` into the shell header. */
export function PaneHeader<C>({ context, contextRef, node }: PaneHeaderProps<C>) {
  useLayoutEffect(() => {
    contextRef.current = context;
  }, [context, contextRef]);
  useShellHeader(node);
  return null;
}

/** Calls `onFacts` whenever the facts' JSON text changes. */
export function PaneFacts<F>({ facts, onFacts }: { facts: F; onFacts: (facts: F) => void }) {
  const text = JSON.stringify(facts);
  const last = useRef<string | null>(null);
  const latest = useLatest({ facts, onFacts });
  useEffect(() => {
    if (last.current === text) return;
    last.current = text;
    latest.current.onFacts(latest.current.facts);
  }, [text]);
  return null;
}

/** A layer over the whole page on paper, within the safe area; it has no close control of its own. */
export function PhoneInfoLayer({
  open,
  children,
}: {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const insets = useInsets();
  if (!open) return null;
  return (
    <View
      style={[
        styles.layer,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      testID="phone-info-layer"
    >
      {children}
    </View>
  );
}

export type ConversationStartProps = {
  title: string;
  body: string;
  avatar?: { name: string; userId?: string; photoUri?: string | null };
};

export function ConversationStart({ title, body, avatar }: ConversationStartProps) {
  if (!avatar) return <EmptyState variant="page" icon="hash" title={title} description={body} />;
  return (
    <View style={styles.start} testID="conversation-start">
      <Avatar
        name={avatar.name}
        userId={avatar.userId}
        photoUri={avatar.photoUri ?? undefined}
        size={64}
        decorative
      />
      <Text variant="subheading" heading={2} style={styles.startText}>
        {title}
      </Text>
      <Text variant="small" tone="ink-2" style={styles.startText}>
        {body}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.paper,
    zIndex: 10,
  },
  start: { alignItems: 'center', gap: space.s3, padding: space.s6, flex: 1, justifyContent: 'center' },
  startText: { textAlign: 'center', maxWidth: 360 },
});
