import { createElement, lazy, Suspense } from 'react';
import { installMemberCardOpener } from '#/conversation/mentions';
import { createLogger } from '#/shared/log';
import { type PersonPanelView, setPersonPanelView } from '../layout/personPanel';

const log = createLogger('people');

// The root layout calls this, so what it imports ships on the first page: the panel and the
// card load when first opened.
const PanelView = lazy(() => import('./views').then((m) => ({ default: m.PersonPanelView })));
const PanelOnDemand: PersonPanelView = (props) =>
  createElement(Suspense, { fallback: null }, createElement(PanelView, props));

let started = false;
// set once the card's module has loaded: before that no card can be open
let closeCard: (() => void) | null = null;

/** Installs the person panel's view in the frame and the member card behind mention chips. */
export function startPeople(): void {
  if (started) return;
  started = true;
  setPersonPanelView(PanelOnDemand);
  installMemberCardOpener(
    (request) => {
      import('./views').then(
        (m) => {
          closeCard = m.closeMemberCard;
          m.openMemberCard(request);
        },
        (error: unknown) => log.warn('the member card did not load:', error),
      );
    },
    () => closeCard?.(),
  );
}
