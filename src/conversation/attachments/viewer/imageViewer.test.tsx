/*
 * Checks the image viewer against the real overlay store: asking twice leaves one entry, and an
 * entry closed from outside does not block the next opening. It also pins the order in which
 * viewer and scrim decide the window chrome colours.
 */
import '#/i18n';
import { overlayStore } from '#/ui/overlays';
import type { ViewerImage } from '../mediaRules';
import { closeImageViewer, openImageViewer } from './imageViewer';
import { overlayColorsFor } from './viewerChrome';

const image: ViewerImage = {
  key: 'm1:0',
  messageId: 'm1',
  url: '/a.png',
  name: 'a.png',
  senderName: 'Ben',
  timestamp: new Date(0),
};
const viewers = () => overlayStore.getSnapshot().filter((e) => e.kind === 'viewer');
const args = { images: [image], index: 0, conversationLabel: 'media' };

describe('openImageViewer', () => {
  // The store is shared by the tests, so an entry left open would spoil the next count.
  afterEach(() => closeImageViewer());

  it('opens one viewer however often it is asked, and none for an empty list', () => {
    openImageViewer({ ...args, images: [] });
    expect(viewers()).toHaveLength(0);
    openImageViewer(args);
    openImageViewer(args);
    expect(viewers()).toHaveLength(1);
    expect(viewers()[0]).toMatchObject({ modal: true, dismissOnBack: true });
  });

  it('opens again after its entry was closed some other way, as by Escape', () => {
    openImageViewer(args);
    expect(overlayStore.requestCloseTop()).toBe(true);
    expect(viewers()).toHaveLength(0);
    openImageViewer(args);
    expect(viewers()).toHaveLength(1);
    // Closes by id, a second route that goes around closeImageViewer.
    overlayStore.close(viewers()[0].id);
    openImageViewer(args);
    expect(viewers()).toHaveLength(1);
  });
});

describe('window chrome colours', () => {
  it('follow the viewer first, then a scrim, else the strip', () => {
    // Both flags are set here, which shows that the viewer wins over the scrim.
    expect(overlayColorsFor(true, true)).toEqual({ color: '#0b0d10', symbolColor: '#ffffff' });
    expect(overlayColorsFor(false, true)).toEqual({ color: '#a6a7ab', symbolColor: '#101216' });
    expect(overlayColorsFor(false, false)).toEqual({ color: '#ecedf1', symbolColor: '#101216' });
  });
});
