/*
 * Runs the pause, resume and stop requests of a feed route and reports each outcome through a
 * toast and the connectors store. Every service result first goes through confirmStep, which turns
 * it into a step that is done, asks a question or counts as a failure. A resume may come back with
 * a share question; the hook keeps that question with its route, shows the dialog, and sends the
 * resume again with the readers the viewer agreed to. Stopping goes through its own dialog first.
 * The page must mount the returned dialogs, or neither question can be seen or answered.
 */
import '#/i18n/feedTexts';
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { TranslateAny } from '#/i18n/keys';
import type { FeedChangeStep, FeedRoute } from '#/service/domain/channelFeeds';
import { confirmStep } from '#/service/domain/feedSetup';
import { channelFeedsApi } from '#/service/domain/roomFeeds';
import { type FeedShareAsk, failureKey, providerName, shareTexts, storeChange } from '#/stores/connectors';
import { ConfirmDialog, DIALOG_STAY } from '#/ui/dialogs';
import { toast } from '#/ui/toasts';

// Pause, resume and stop of a feed route, with their toasts, the stop dialog and the share
// question the service may ask before a paused route posts again.

export type FeedRouteActions = {
  /** Whether the viewer can resume this route from here. */
  canResume: (route: FeedRoute) => boolean;
  /** Starts the resume flow of a route that `canResume`. */
  startResume: (route: FeedRoute) => void;
  pause: (route: FeedRoute) => void;
  resume: (route: FeedRoute) => void;
  /** Opens the stop dialog for the route. */
  remove: (route: FeedRoute) => void;
  /** The flow's dialogs, for the page to mount. */
  dialogs: ReactNode;
};

type Translate = TranslateAny;

export function useFeedRouteActions(_channelId: string, channelName = ''): FeedRouteActions {
  const { t } = useTranslation();
  const tr = t as unknown as Translate;
  // The open flags are separate from what the dialogs show, so closing leaves the route and
  // question in place and the dialog keeps its text while it animates out.
  const [sharing, setSharing] = useState<{ route: FeedRoute; ask: FeedShareAsk } | null>(null);
  const [shareOpen, setShareOpen] = useState(false);
  const [stopping, setStopping] = useState<FeedRoute | null>(null);
  const [stopOpen, setStopOpen] = useState(false);
  // Refreshed on each render, so a confirm reads the question held now and not the one its handler
  // was created with.
  const sharingRef = useRef(sharing);
  sharingRef.current = sharing;

  const failed = useCallback(
    (step: FeedChangeStep) => toast.show({ kind: 'error', message: tr(failureKey(step)) }),
    [tr],
  );

  // Resolves false when there is a new question to answer and true when the flow is over, whether
  // it succeeded or failed. A null ask is the first try, sent without consent; otherwise the
  // agreed readers go along with the confirmation.
  const runResume = useCallback(
    async (route: FeedRoute, ask: FeedShareAsk | null): Promise<boolean> => {
      const confirming = ask !== null;
      const result = await channelFeedsApi.resume(
        route.route_id,
        confirming ? { confirmShared: true, readers: ask.readers } : {},
      );
      // The flag tells the step reader whether this request already carried a consent.
      const step = confirmStep(result, confirming);
      if (step.kind === 'asking') {
        // Replaces the earlier question. If the service asks again after a confirm, the dialog
        // stays open with the new readers, and the next confirm sends those.
        setSharing({
          route,
          ask: { otherReaders: step.otherReaders, readers: step.readers, changed: step.changed },
        });
        setShareOpen(true);
        return false;
      }
      if (step.kind === 'done') {
        storeChange(route, step.change.route ?? null);
        toast.show({ kind: 'done', message: tr('channelFeeds.toast.resumed') });
      } else failed(step);
      // A failure has already shown its toast, so the dialog may close; a retry starts from the
      // route again.
      return true;
    },
    [tr, failed],
  );

  // Needs no question, so it runs at once and the caller gets nothing to wait for; the toast is
  // the only answer.
  const pause = useCallback(
    (route: FeedRoute) => {
      void channelFeedsApi.pause(route.route_id).then((result) => {
        const step = confirmStep(result, false);
        if (step.kind !== 'done') {
          failed(step);
          return;
        }
        // The store is updated before the toast, with the route the service sent back, or null if
        // it sent none.
        storeChange(route, step.change.route ?? null);
        toast.show({ kind: 'done', message: tr('channelFeeds.toast.paused') });
      });
    },
    [tr, failed],
  );

  // Starts without a consent each time, so an answer given for an earlier resume is not reused.
  const resume = useCallback((route: FeedRoute) => void runResume(route, null), [runResume]);

  // Runs from the stop dialog's confirm button and acts on the route chosen when that dialog was
  // opened.
  const stop = async () => {
    if (!stopping) return;
    const step = confirmStep(await channelFeedsApi.remove(stopping.route_id), false);
    if (step.kind !== 'done') {
      failed(step);
      // The toast alone would let the promise resolve as if the stop had worked; throwing makes
      // the dialog's confirm reject.
      throw new Error(tr(failureKey(step)));
    }
    storeChange(stopping, null, true);
    toast.show({ kind: 'done', message: tr('channelFeeds.toast.removed') });
  };

  const dialogs = (
    <>
      {sharing ? (
        <FeedShareConfirm
          open={shareOpen}
          serviceLabel={providerName(sharing.route.service)}
          channelName={channelName}
          spaceName={null}
          ask={sharing.ask}
          onConfirm={() => {
            const kept = sharingRef.current;
            return kept ? runResume(kept.route, kept.ask) : Promise.resolve(true);
          }}
          onCancel={() => setShareOpen(false)}
        />
      ) : null}
      <ConfirmDialog
        open={stopOpen}
        onClose={() => setStopOpen(false)}
        destructive="permanent"
        title={t('channelFeeds.remove.title')}
        body={t('channelFeeds.remove.body')}
        confirmLabel={t('channelFeeds.remove.confirm')}
        cancelLabel={t('ui.cancel')}
        onConfirm={stop}
        testID="feed-stop-dialog"
      />
    </>
  );

  // Keeps the callbacks the same between renders while pause and resume are unchanged. The dialogs
  // stay outside because they change with the state, so the object returned below is new on each
  // render; depend on its members, not on the whole.
  const stable = useMemo(
    () => ({
      // Both must hold: the route is paused, and the service explicitly says it can be resumed. A
      // missing can_resume counts as no.
      canResume: (route: FeedRoute) => route.state === 'paused' && route.can_resume === true,
      startResume: resume,
      pause,
      resume,
      // Only opens the question; the request is sent once the viewer confirms.
      remove: (route: FeedRoute) => {
        setStopping(route);
        setStopOpen(true);
      },
    }),
    [pause, resume],
  );
  return { ...stable, dialogs };
}

export type FeedShareConfirmProps = {
  /** Kept mounted while it animates out; closed when false. */
  open?: boolean;
  serviceLabel: string;
  channelName: string;
  spaceName: string | null;
  /**
   * Supplies the reader count for the text and whether to warn that the question has changed.
   */
  ask: FeedShareAsk;
  /** Resolves true to close; false keeps the dialog open for the new question. */
  onConfirm: () => Promise<boolean>;
  onCancel: () => void;
};

/** The question before a feed's lines reach other readers; Enter never confirms it. */
export function FeedShareConfirm(props: FeedShareConfirmProps) {
  const { t } = useTranslation();
  // The count of other readers comes from the ask, so the wording follows a new question without
  // any state here.
  const texts = shareTexts(t as unknown as Translate, { ...props, count: props.ask.otherReaders });
  return (
    <ConfirmDialog
      open={props.open ?? true}
      onClose={props.onCancel}
      noEnter
      title={texts.title}
      body={texts.body}
      warning={props.ask.changed ? t('channelFeeds.confirm.changed') : undefined}
      confirmLabel={texts.yes}
      cancelLabel={t('ui.cancel')}
      onConfirm={async () => ((await props.onConfirm()) ? undefined : DIALOG_STAY)}
      testID="feed-share-confirm"
    />
  );
}
