/*
 * Builds and opens the menu of a message and carries out what its rows do. Capabilities decide
 * which rows exist, the runs hold the work behind them, and opening picks a bottom sheet on phones
 * or an anchored menu elsewhere. Rendering uses the inputs of its own render, while everything
 * that happens later, such as a click or a confirmed delete, reads a ref with the newest inputs.
 * The anchor is stored each time a menu opens, so that pickers and the seen list opened from a row
 * can sit where the menu was.
 */
import '#/i18n/messageTexts';
import type { TFunction } from 'i18next';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatTime } from '#/i18n/timeFormat';
import { conversationsApi } from '#/service';
import { createLogger } from '#/shared/log';
import { firstNameOf } from '#/stores/people/rules';
import {
  type ContextEvent,
  contextPoint,
  copyText,
  isDesktop,
  leaveToBrowser,
  type MenuAnchor,
  type MenuItem,
  publicWebOrigin,
  type Translate,
  toast,
  useLatest,
  useLayoutClass,
  useMenu,
} from '#/ui';
import type { SeenInfo } from '../receipts/receipts';
import { openSeenList } from '../receipts/SeenList';
import { attachmentLabel, attachmentPreview } from '../replies/preview';
import type { FeedMessage } from '../rows';
import { openLanguagePicker } from '../translation/LanguagePicker';
import { showMessageSheet } from './MessageSheet';
import {
  type ActionConversation,
  buildMessageMenu,
  hasActionRows,
  type MessageCapabilities,
  type MessageRuns,
  messageCapabilities,
  messageRoute,
  type SeenSummary,
} from './messageCapabilities';
import { messagePreview, previewTimeLabel } from './messagePreview';
import { openConfirm } from './openConfirm';
import { openEmojiPicker } from './openEmojiPicker';
import { placeOfPress } from './placeOfPress';
import { atReactionCap } from './reactionRules';
import type { PressPlace } from './sheetLayout';
import type { UseReactions } from './useReactions';

const log = createLogger('messages');

/** The receipts' lookup for one message: null when no seen row belongs to it. */
export type SeenLookup = (message: FeedMessage) => SeenInfo | null;

/**
 * All are optional, and a missing one is skipped when its action runs. Which ones are present also
 * feeds the rules that decide on the rows.
 */
export type MessageCallbacks = {
  onReply?: (message: FeedMessage) => void;
  onEdit?: (message: FeedMessage) => void;
  onBranch?: (message: FeedMessage) => void;
  onTranslate?: (message: FeedMessage) => void;
  onTranslateTo?: (message: FeedMessage, language: string) => void;
  onReport?: (message: FeedMessage) => void;
  onBlock?: (message: FeedMessage) => void;
  /**
   * Called only after the server has confirmed the delete, so the row stays in place until then.
   */
  onDeleted?: (message: FeedMessage) => void;
};

export type MessageMenuInputs = {
  conversation: ActionConversation;
  me: { id: string; name: string; avatarUrl?: string | null };
  assistant?: { name?: string; logoUri?: string | null };
  callbacks?: MessageCallbacks;
  /**
   * Handed on unchanged to the builder of the menu rows.
   */
  translateTarget?: string;
  /** Whether the message was copied from the parent chat of a branch. */
  isBranchCopy?: (messageId: string) => boolean;
  seenBy?: SeenLookup;
};

/**
 * One shared frozen record, so a missing set of callbacks is the same object on each call.
 */
const NO_CALLBACKS: MessageCallbacks = Object.freeze({});
const ORIGIN: MenuAnchor = Object.freeze({ x: 0, y: 0 });

/**
 * Boils the receipt down to what the menu row shows. The name and time are filled only for a
 * direct receipt with at least one reader; a channel message with three readers gives a count of 3
 * and no direct part.
 */
export function seenSummary(answer: SeenInfo, t: Translate, locale: string): SeenSummary {
  const first = answer.readers[0];
  const direct =
    answer.direct && first
      ? {
          name: first.name || t('messages.receipts.unknownMember'),
          time: formatTime(new Date(first.at), { locale }),
        }
      : null;
  return { count: answer.readers.length, listed: answer.namesListed, direct };
}

/**
 * Undefined when the message has no attachment to preview.
 */
function attachmentText(t: TFunction, message: FeedMessage): string | undefined {
  const attachment = attachmentPreview(message.files);
  return attachment ? attachmentLabel(attachment, t) : undefined;
}

// Links in message text are drawn without an href; right click on them still belongs to the browser.
const insideMessageLink = (target: unknown): boolean =>
  typeof (target as Element | null)?.closest === 'function' &&
  (target as Element).closest('[role="link"]') !== null;

/**
 * The outcome of the copy is reported either way: the given text on success, a common failure text
 * otherwise. A throw is left to the guard around the menu runs.
 */
async function copyWithToast(t: Translate, text: string, done: string): Promise<void> {
  const ok = await copyText(text);
  toast.show(
    ok ? { kind: 'done', message: done } : { kind: 'error', message: t('messages.actions.copyFailed') },
  );
}

/**
 * The menu's anchor as it stood when the menu opened. The hover bar that held the "more" button
 * goes once the pointer leaves the row, so a picker opened later from a row would find no
 * element to sit under.
 */
export function heldAnchor(anchor: MenuAnchor): MenuAnchor {
  // An anchor is either a point or a ref to an element; a point has no "current" and falls through
  // as null.
  const element = 'current' in anchor ? anchor.current : null;
  // Points, empty refs and elements of a platform without HTMLElement are returned as they came.
  if (typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) return anchor;
  // The box is read now and the returned object only repeats those numbers, so it goes on
  // answering after the element has left the page. It offers the same measureInWindow call as a
  // native view, so the overlays can treat it as one.
  const { left, top, width, height } = element.getBoundingClientRect();
  type Measured = (x: number, y: number, width: number, height: number) => void;
  return { current: { measureInWindow: (done: Measured) => done(left, top, width, height) } };
}

export type MessageMenu = ReturnType<typeof useMessageMenu>;

export function useMessageMenu(inputs: MessageMenuInputs & { reactions: UseReactions }) {
  const { t, i18n } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const menu = useMenu();
  const [openMessageId, setOpenMessageId] = useState<string | null>(null);
  // Kept in a ref because it is read only by later clicks; a change to it need not draw anything.
  const lastAnchor = useRef<MenuAnchor>(ORIGIN);
  // Lets the callbacks below keep a stable identity and still see the newest inputs, language and
  // layout.
  const latest = useLatest({ inputs, t: t as Translate, tFull: t, locale: i18n.language, phone, menu });

  // Takes the inputs as an argument instead of reading the ref, so a render gets answers that
  // match its own props and an event handler can pass the newest ones.
  const capabilitiesWith = useCallback(
    (current: MessageMenuInputs, message: FeedMessage): MessageCapabilities =>
      messageCapabilities({
        conversation: current.conversation,
        message,
        branchCopy: current.isBranchCopy?.(message.id) ?? false,
        callbacks: current.callbacks ?? NO_CALLBACKS,
      }),
    [],
  );

  // Used both by the hover bar, with its own button as anchor, and by the menu's "more reactions"
  // row, with the stored anchor.
  const pickReactionNow = useCallback((message: FeedMessage, anchor: MenuAnchor) => {
    const { inputs: now, t: tr } = latest.current;
    openEmojiPicker({
      anchorRef: anchor,
      // Picking goes through a toggle, so choosing an emoji the viewer has already used takes it
      // back.
      onPick: (emoji) => void now.reactions.toggle(message, emoji),
      notice: atReactionCap(now.reactions.reactionsOf(message)) ? tr('messages.reactions.limit') : undefined,
    });
  }, []);

  // Makes the work behind each menu row for one message. Building it runs nothing, and the hover
  // bar and shortcuts use the same set, so an action behaves alike wherever it is started.
  const runsNow = useCallback(
    (message: FeedMessage): MessageRuns => {
      // Called inside each run rather than once here: a menu can stay open across renders, and its
      // rows should then use the callbacks given last.
      const read = () => latest.current;
      const callback = <K extends keyof MessageCallbacks>(name: K) => read().inputs.callbacks?.[name];
      // Wraps a run so that neither a throw nor a rejected promise escapes into the event handler;
      // both end up in the log. The wrapper returns nothing, so callers cannot wait for the
      // result.
      const guarded = (work: () => unknown) => () => {
        try {
          const result = work();
          if (result instanceof Promise)
            result.catch((error: unknown) => log.error('message action failed', error));
        } catch (error) {
          log.error('message action failed', error);
        }
      };
      return {
        // Has its own catch, so a rejected toggle does not surface as an unhandled rejection.
        react: (emoji) =>
          void read()
            .inputs.reactions.toggle(message, emoji)
            .catch(() => false),
        moreReactions: guarded(() => pickReactionNow(message, lastAnchor.current)),
        reply: guarded(() => callback('onReply')?.(message)),
        copyText: guarded(() =>
          copyWithToast(read().t, message.text, read().t('messages.actions.textCopied')),
        ),
        copyLink: guarded(() => {
          // A message without a route gives no link, and the run ends without touching the
          // clipboard or showing a toast.
          const route = messageRoute(read().inputs.conversation, message.id);
          if (!route) return;
          return copyWithToast(
            read().t,
            `${publicWebOrigin()}${route}`,
            read().t('messages.actions.linkCopied'),
          );
        }),
        edit: guarded(() => callback('onEdit')?.(message)),
        branch: guarded(() => callback('onBranch')?.(message)),
        translate: guarded(() => callback('onTranslate')?.(message)),
        translateTo: guarded(() =>
          openLanguagePicker({
            anchorRef: lastAnchor.current,
            // The callback is looked up when a language is chosen, not when the picker opens.
            onPick: (language) => callback('onTranslateTo')?.(message, language),
          }),
        ),
        report: guarded(() => callback('onReport')?.(message)),
        block: guarded(() => callback('onBlock')?.(message)),
        remove: guarded(() => {
          // The conversation is fixed when the dialog opens, so a confirmed delete still goes to
          // the one the message came from, even if another has been opened meanwhile.
          const { inputs: now, t: tr } = read();
          const conversation = now.conversation;
          openConfirm({
            title: tr('messages.actions.deleteTitle'),
            body:
              conversation.kind === 'channel' && conversation.name
                ? tr('messages.actions.deleteBodyChannel', { name: conversation.name })
                : tr('messages.actions.deleteBody'),
            confirmLabel: tr('messages.actions.deleteConfirm'),
            // Runs only after the user confirms. The row is not removed in advance: a result
            // without success shows a toast and leaves the list as it was.
            onConfirm: async () => {
              const result = await conversationsApi.deleteMessage(conversation.id, message.id);
              // Read afresh after the wait, since the callbacks may have been replaced during the
              // request.
              if (result.success) read().inputs.callbacks?.onDeleted?.(message);
              else toast.show({ kind: 'error', message: read().t('messages.actions.deleteFailed') });
            },
          });
        }),
        seenBy: guarded(() => {
          // The list opens only if names may be shown and somebody has read the message; with a
          // count of 0 a click does nothing.
          const answer = read().inputs.seenBy?.(message);
          if (answer?.namesListed && answer.readers.length > 0)
            openSeenList(lastAnchor.current, answer.readers);
        }),
      };
    },
    [pickReactionNow],
  );

  // Rows are built anew on each call, so reading status and permissions are those of the inputs
  // passed in.
  const itemsWith = useCallback(
    (current: MessageMenuInputs, tr: Translate, locale: string, message: FeedMessage): MenuItem[] => {
      // Null when no seen row belongs to the message, and the menu is then built without one.
      const answer = current.seenBy?.(message) ?? null;
      return buildMessageMenu({
        caps: capabilitiesWith(current, message),
        runs: runsNow(message),
        t: tr,
        desktopApp: isDesktop,
        translateTarget: current.translateTarget,
        blockName: firstNameOf(message.senderName ?? ''),
        seen: answer ? seenSummary(answer, tr, locale) : null,
      });
    },
    [capabilitiesWith, runsNow],
  );

  // Opens the menu for a message and tells whether it did. The rows are rebuilt from the newest
  // inputs, so what opens can differ from what the last render drew.
  const openNow = useCallback(
    (message: FeedMessage, anchor: MenuAnchor, place?: PressPlace | null): boolean => {
      const { inputs: now, t: tr, locale, phone: onPhone, menu: menuNow } = latest.current;
      const rows = itemsWith(now, tr, locale, message);
      // Leaves before any state is touched, so a message without actions neither moves the stored
      // anchor nor counts as open.
      if (!hasActionRows(rows)) return false;
      // Must be taken while the button is still on the page, as the rows read it only when they
      // are clicked.
      lastAnchor.current = heldAnchor(anchor);
      if (onPhone) {
        // A message whose timestamp is not a Date is previewed without a time.
        const time =
          message.timestamp instanceof Date
            ? previewTimeLabel(tr, message.timestamp, new Date(), { locale })
            : '';
        // The sheet gets the press place rather than the anchor, along with a preview of the
        // message to lift above it. The open message id is not set on this path.
        showMessageSheet({
          items: rows,
          label: tr('messages.actions.menuLabel'),
          preview: messagePreview(
            message,
            { me: now.me, assistant: now.assistant, roster: now.conversation.roster },
            time,
            attachmentText(latest.current.tFull, message),
          ),
          place,
        });
        return true;
      }
      // Marks the message whose menu is open, which the hover bar reads to show its "more" button
      // as active.
      setOpenMessageId(message.id);
      return menuNow.openAt(anchor, rows, {
        width: 'message',
        label: tr('messages.actions.menuLabel'),
        scope: 'messageMenu',
        // Clears the mark only if it is still this message's. When a menu for B replaces one for
        // A, a late close of A would otherwise wipe out B's mark.
        onClose: () => setOpenMessageId((id) => (id === message.id ? null : id)),
      });
    },
    [itemsWith],
  );

  // Makes the right click handler for one row. The handler reads the newest inputs when it fires,
  // so a row does not need a new one to stay correct.
  const contextMenuNow = useCallback(
    (message: FeedMessage) => ({
      onContextMenu: (event: ContextEvent) => {
        const { inputs: now, t: tr, locale, phone: onPhone } = latest.current;
        // Has to come before the default is prevented: on links and other targets left to the
        // browser its own menu should appear.
        if (leaveToBrowser(event.target, event.currentTarget) || insideMessageLink(event.target)) return;
        // With nothing to show, the browser's menu is kept instead of opening an empty one.
        if (!hasActionRows(itemsWith(now, tr, locale, message))) return;
        // The default can be prevented only while the event is being handled, so this cannot wait
        // for the measuring below.
        event.preventDefault();
        const point = contextPoint(event);
        // The point is read beforehand, so the open that follows the asynchronous measuring no
        // longer needs the event for it.
        if (onPhone) void placeOfPress(event, message.id).then((place) => openNow(message, point, place));
        else openNow(message, point);
      },
    }),
    [itemsWith, openNow],
  );

  // These are the inputs that what the rows draw depends on. The callbacks enter as a string of
  // names such as "onReply onEdit", so a parent that passes new inline functions on each render
  // does not force a new record, while adding or dropping a callback does.
  const { conversation, translateTarget, isBranchCopy, seenBy } = inputs;
  // the rules look only at which callbacks are given; the runs read the latest ones
  const given = Object.entries(inputs.callbacks ?? NO_CALLBACKS)
    .filter(([, callback]) => Boolean(callback))
    .map(([name]) => name)
    .join(' ');
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new record whenever what the rows draw changes.
  return useMemo(() => {
    // Capabilities and rows in this record belong to the render that made it, whereas opening,
    // picking and running go through the ref. That is why the user and assistant details, needed
    // only when the sheet opens, are not among the dependencies.
    const current = inputs;
    return {
      phone,
      openMessageId,
      // Changes identity with the record, so a memo that depends on the record recomputes when
      // permissions may have changed.
      capabilities: (message: FeedMessage) => capabilitiesWith(current, message),
      // Uses this render's translator and language, which are dependencies too, so a language
      // switch renews the labels.
      itemsFor: (message: FeedMessage) => itemsWith(current, t, i18n.language, message),
      open: openNow,
      pickReaction: pickReactionNow,
      runsFor: runsNow,
      contextMenuProps: contextMenuNow,
    };
  }, [
    phone,
    openMessageId,
    conversation,
    given,
    translateTarget,
    isBranchCopy,
    seenBy,
    inputs.reactions,
    t,
    i18n.language,
  ]);
}
