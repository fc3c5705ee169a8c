import { createElement, lazy, Suspense, useEffect, useState } from 'react';
import { useSpace, useSpaces } from '#/stores';
import { onOpenNewMessage } from '../sidebar/createActions';
import { CLOSED_HOST, type HostState } from './newMessageState';

// The dialog loads when first opened, so the shell's first page carries only this listener.
const Dialog = lazy(() => import('./NewMessageDialog').then((m) => ({ default: m.NewMessageDialog })));

/** The one new-message dialog of the shell; opened by `openNewMessage` with a space. */
export function NewMessageHost() {
  const [state, setState] = useState<HostState>(CLOSED_HOST);
  useEffect(() => onOpenNewMessage((spaceId) => setState({ ...CLOSED_HOST, spaceId, open: true })), []);
  const space = useSpace(state.spaceId);
  const spaces = useSpaces();
  const guest = space ? space.isGuest === true || space.role === 'guest' : false;
  const listSettled = spaces.status === 'ready' || spaces.status === 'error';

  useEffect(() => {
    if (state.open && state.spaceId && ((!space && listSettled) || guest))
      setState((s) => ({ ...s, open: false }));
  }, [state.open, state.spaceId, space, listSettled, guest]);

  if (!state.spaceId || !space || guest) return null;
  return createElement(
    Suspense,
    { fallback: null },
    createElement(Dialog, { spaceId: state.spaceId, state, setState }),
  );
}
