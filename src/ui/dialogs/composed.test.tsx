/*
 * Checks that each composed dialog yields the same HTML as `Dialog` given the matching variant and
 * props. Each pair is drawn through a fresh `OverlayHost` on both layouts, and the whole document
 * body is compared as a string. Since the overlay store is shared by both renders, `markup`
 * empties it and unmounts before it returns.
 */
import '#/i18n';
import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { OverlayHost, overlayStore } from '../overlays';
import { LayoutClassOverride } from '../platform';
import { ChoiceDialog, ConfirmDialog, FormDialog, NoticeDialog, TypeToConfirmDialog } from './composed';
import { Dialog } from './Dialog';

afterEach(() => {
  // Also covers a test that threw inside `markup` before its own clearing ran; closing inside
  // `act` flushes the updates it causes.
  act(() => {
    for (const entry of overlayStore.getSnapshot()) overlayStore.close(entry.id);
  });
  cleanup();
});

/**
 * Spread into both sides of a pair, so a difference in the HTML can't come from these props.
 */
const open = {
  open: true,
  onClose: () => {},
  title: 'Remove Ana?',
  body: 'She loses access.',
  testID: 'dlg',
};

function markup(dialog: ReactElement, layout: 'phone' | 'desktop') {
  render(
    <LayoutClassOverride value={layout}>
      {dialog}
      <OverlayHost />
    </LayoutClassOverride>,
  );
  // React's generated ids differ from one render to the next, so each becomes `ID` before
  // comparing: `:r1:`, `«r1»` and `_r_1_` all match.
  const html = document.body.innerHTML.replace(/(«|_|:)r_?[0-9a-z]+_?(»|_|:)/g, 'ID');
  act(() => {
    for (const entry of overlayStore.getSnapshot()) overlayStore.close(entry.id);
  });
  cleanup();
  return html;
}

const choices = [
  { key: 'guest', title: 'As guests', description: 'Only this channel' },
  { key: 'member', title: 'As members' },
];

// The composed dialogs draw exactly what the one-component dialog draws for their variant.
const pairs: [string, ReactElement, ReactElement][] = [
  ['confirm', <ConfirmDialog key="a" {...open} />, <Dialog key="b" variant="confirm" {...open} />],
  [
    'destructive',
    <ConfirmDialog key="a" destructive="undoable" cancelLabel="Keep" {...open} />,
    <Dialog key="b" variant="destructive-undoable" cancelLabel="Keep" {...open} />,
  ],
  [
    'form',
    <FormDialog key="a" closable dirty multiField warning="Careful" footerStart={<span />} {...open}>
      <input />
    </FormDialog>,
    <Dialog
      key="b"
      variant="form"
      closable
      dirty
      multiField
      warning="Careful"
      slots={{ footerStart: <span /> }}
      {...open}
    >
      <input />
    </Dialog>,
  ],
  [
    'type-to-confirm',
    <TypeToConfirmDialog key="a" confirmText="Acme" typeLabel="Name" {...open} />,
    <Dialog key="b" variant="type-to-confirm" confirmText="Acme" typeLabel="Name" {...open} />,
  ],
  [
    'blocked',
    <NoticeDialog key="a" closable cancelLabel="Close" error="Failed" footerStart={<span />} {...open} />,
    <Dialog
      key="b"
      variant="blocked"
      closable
      cancelLabel="Close"
      error="Failed"
      slots={{ footerStart: <span /> }}
      {...open}
    />,
  ],
  [
    'choice',
    <ChoiceDialog key="a" icon="captions" closable warning="Heads up" choices={choices} {...open}>
      <hr />
    </ChoiceDialog>,
    <Dialog key="b" variant="choice" icon="captions" closable warning="Heads up" choices={choices} {...open}>
      <hr />
    </Dialog>,
  ],
];

// Six pairs on two layouts give twelve cases.
test.each(
  pairs.flatMap(([name, a, b]) => (['desktop', 'phone'] as const).map((l) => [name, l, a, b] as const)),
)('%s on %s draws as Dialog does', (_name, layout, composed, dialog) => {
  const mine = markup(composed, layout);
  // Without this check, two dialogs that both drew nothing would compare as equal.
  expect(mine).toContain('Remove Ana?');
  expect(mine).toBe(markup(dialog, layout));
});
