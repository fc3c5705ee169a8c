import '#/i18n/callTexts';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { CallModel, CallModelActions } from '#/stores/calls/model/callModel';
import { firstName } from '#/stores/calls/tiles/tileRules';
import { stagePlan } from './callPageRules';

// What the stage holds: a share or a pinned person in focus, or the grid; the share follows a
// new sharer, and a share sent back to the grid can be watched again from the header.

export function useCallStage(model: CallModel, view: CallModelActions) {
  const { t } = useTranslation();
  const [focusShare, setFocusShare] = useState(true);
  const firstShare = model.shares[0] ?? null;
  const sharerId = firstShare?.personId ?? null;
  useEffect(() => {
    if (sharerId) setFocusShare(true);
  }, [sharerId]);
  useEffect(() => {
    if (!sharerId && model.view.dismissedShareId) view.dismissShare(null);
  }, [sharerId, model.view.dismissedShareId, view]);
  const plan = stagePlan({
    shares: model.shares,
    people: model.people,
    pinnedId: model.view.pinnedId,
    dismissedShareId: model.view.dismissedShareId,
    focusShare,
  });
  const shortNameOf = (personId: string) => {
    const person = model.people.find((p) => p.id === personId);
    if (!person) return '';
    return person.isLocal ? t('call.tile.you') : firstName(person.name);
  };
  const togglePin = (id: string) => {
    setFocusShare(false);
    view.togglePin(id);
  };
  const watch = () => {
    view.dismissShare(null);
    setFocusShare(true);
  };
  const backToGrid = () => {
    if (firstShare) view.dismissShare(firstShare.personId);
    view.pin(null);
  };
  const watchShare =
    plan.dismissed && !model.people.find((p) => p.id === plan.dismissed?.personId)?.isLocal
      ? { name: shortNameOf(plan.dismissed.personId), onWatch: watch }
      : null;
  return { plan, shortNameOf, togglePin, watch, backToGrid, watchShare };
}

export type CallStage = ReturnType<typeof useCallStage>;
