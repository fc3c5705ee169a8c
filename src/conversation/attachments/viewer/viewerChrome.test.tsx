/*
 * Follows the colours handed to the desktop window through a sequence of a dialog opening, a
 * viewer mounting over it, and both going away again. It uses the real overlay store and replaces
 * only two platform exports, so the last recorded call shows what the title bar would take.
 */
import { act, render } from '@testing-library/react';
import { overlayStore } from '#/ui/overlays';
import { setWindowOverlay } from '#/ui/platform';
import { useViewerOpenChrome, WindowChromeColors } from './viewerChrome';

// Jest hoists this above the imports, so the component already sees a desktop platform and the
// recording function.
jest.mock('#/ui/platform', () => ({
  ...jest.requireActual('#/ui/platform'),
  isDesktop: true,
  setWindowOverlay: jest.fn(),
}));
const handed = setWindowOverlay as jest.Mock;

function Viewer() {
  useViewerOpenChrome();
  return null;
}

const VIEWER = { color: '#0b0d10', symbolColor: '#ffffff' };
const SCRIM = { color: '#a6a7ab', symbolColor: '#101216' };
const STRIP = { color: '#ecedf1', symbolColor: '#101216' };

test('the title bar takes the viewer band while a viewer shows, the scrim under a dialog, else the strip', () => {
  const view = render(<WindowChromeColors />);
  expect(handed.mock.calls.at(-1)).toEqual([STRIP]);

  let dialog = '';
  act(() => {
    const opened = overlayStore.open({ kind: 'dialog', modal: true, render: () => null });
    if ('id' in opened) dialog = opened.id;
  });
  expect(handed.mock.calls.at(-1)).toEqual([SCRIM]);

  view.rerender(
    <>
      <WindowChromeColors />
      <Viewer />
    </>,
  );
  // The dialog is still open here, so the viewer's colours must win over the scrim's.
  expect(handed.mock.calls.at(-1)).toEqual([VIEWER]);

  // the viewer closes over the still open dialog
  view.rerender(<WindowChromeColors />);
  expect(handed.mock.calls.at(-1)).toEqual([SCRIM]);
  act(() => overlayStore.close(dialog));
  expect(handed.mock.calls.at(-1)).toEqual([STRIP]);
  // each change is handed over once
  expect(handed).toHaveBeenCalledTimes(5);
});
