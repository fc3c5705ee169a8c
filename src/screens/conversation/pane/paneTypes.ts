import type { ReactElement, ReactNode } from 'react';
import type { VisitorComposerProps } from '#/composer/composer/VisitorComposer';
import type { RosterEntry } from '#/conversation/mentions/spans';
import type { FeedMessage } from '#/conversation/rows/feedMessage';
import type { ConversationTranslation } from '#/conversation/translation/useConversationTranslation';
import type { TranslateHeaderAction } from '#/conversation/translation/useTranslateActions';
import type { SlackMirror } from '#/stores/connectors/slackMirror';
import type { ConversationPerson } from './conversationModel';
import type { PaneKind } from './paneRules';

export type PaneOverrides = {
  kind?: PaneKind;
  name?: string | null;
  serverId?: string | null;
  roster?: readonly RosterEntry[];
  mirror?: SlackMirror | null;
  spaceName?: string;
  postingPolicy?: 'admins' | 'everyone';
  archived?: boolean;
  removed?: boolean;
  cannotPost?: boolean;
  peerLeft?: boolean;
  /** A coding session of someone else: its composer stays closed. */
  sessionOwner?: { id: string; name: string };
  /** Sends the composer's text to the agent of a coding session. */
  sessionSend?: (text: string) => Promise<void>;
  rosterLoaded?: boolean;
  conversationRole?: string | null;
  role?: string;
  guest?: boolean;
};

export type PaneHeaderContext = {
  kind: PaneKind;
  name: string | null;
  serverId: string | null;
  status: string;
  messages: readonly FeedMessage[];
  jumpTo: (id: string) => void;
  focusComposer: () => void;
  myRole: string | null;
  translation: ConversationTranslation;
  /** `headerAction` is absent where translation is not offered. */
  translateActions: { headerAction?: TranslateHeaderAction };
};

/** Full: the gated composer; visitor: an intake visitor's own; none: no composer at all. */
export type PaneComposerMode = 'full' | 'visitor' | 'none';

/** Paging of a pane that shows the page's own rows. */
export type StaticPaging = { hasEarlier: boolean; loadingEarlier: boolean; onLoadEarlier: () => void };

/** The visitor composer's props; without `onSend` the pane sends through its own feed. */
export type PaneVisitorProps = Omit<VisitorComposerProps, 'onSend'> & {
  onSend?: VisitorComposerProps['onSend'];
};

/** A person tapped in an embedded pane: a sender's name or photo, a mention, a picture's sender. */
export type PanePerson = ConversationPerson;

/** What the page draws in and around the list. */
export type PaneFeedParts = {
  feedStart?: (args: { startedAt: Date | null }) => ReactElement | null;
  feedFooter?: ReactNode;
  emptyState?: ReactNode;
  startLabel?: string;
  errorTitle?: string;
  noAccessName?: string;
  onGoBack?: () => void;
};

/** The page's additions to each row; keep each one function while what it draws holds. */
export type PaneRowParts = {
  /** Extra content under a row. */
  rowFooter?: (message: FeedMessage) => ReactNode;
  personVariant?: (message: FeedMessage) => string | undefined;
  nameTag?: (message: FeedMessage) => string | undefined;
};

/** What the page adds to the pane's sends. */
export type PaneSending = {
  /** Asked before every send through the feed; false drops the send without a word. */
  beforeSend?: () => Promise<boolean>;
  initialDraft?: string;
  onConversationCreated?: (id: string) => void;
};

/** What sits above the list. */
export type PaneTop = {
  header?: (context: PaneHeaderContext) => ReactNode;
  topSlot?: ReactNode;
  showCallStrip?: boolean;
};

export type PaneBranching = {
  onBranch?: (message: FeedMessage) => void;
  branchStartId?: string | null;
};

export type ConversationPaneProps = {
  conversationId?: string | null;
  /** The page's own rows, oldest first: the pane loads nothing and sends nothing. */
  messages?: readonly FeedMessage[];
  staticPaging?: StaticPaging;
  /** No composer, no message actions, no menus. */
  readOnly?: boolean;
  composer?: PaneComposerMode;
  visitorProps?: PaneVisitorProps;
  sending?: PaneSending;
  around?: string | null;
  conversation?: PaneOverrides;
  active?: boolean;
  top?: PaneTop;
  feedParts?: PaneFeedParts;
  rowParts?: PaneRowParts;
  branch?: PaneBranching;
  onMirror?: (mirror: SlackMirror | null) => void;
  /** Inside a public page: people open through `onOpenPerson`, and there is no Slack settings link. */
  embedded?: boolean;
  onOpenPerson?: (person: PanePerson) => void;
  assistant?: { name?: string; logoUri?: string | null };
  testID?: string;
};
