/*
 * Checks the pop-out service on the fake runtime, whose clock and screen the tests move by hand.
 * The window tests build a fresh runtime through `setup`, whose `open` asks for the options first
 * and then hands the finished window to the service. They then drive the window with resize
 * requests, drags, navigations or a display change and compare its bounds or state. The expected
 * numbers rest on a 1920 by 1080 work area, a 340 by 218 window and a 220 by 40 pill.
 */
import { createFakeRuntime, type FakeWindow } from '../runtime/fake';
import { createPopoutService, positionFor, SETTLE_DELAY_MS } from './popout';

function setup() {
  const runtime = createFakeRuntime();
  const service = createPopoutService(runtime, () => {});
  const opener = runtime.windows.create({ width: 1280, height: 800 });
  const open = () => {
    const window = runtime.windows.create(service.popoutWindowOptions(opener));
    service.adoptPopout(window, opener);
    return window;
  };
  return { runtime, service, opener, open };
}

const at = (w: FakeWindow) => w.getBounds();

it.each([
  [
    { x: 0, y: 0, width: 1920, height: 1080 },
    { x: 1560, y: 842 },
  ],
  [
    { x: 1920, y: 0, width: 1280, height: 984 },
    { x: 2840, y: 746 },
  ],
  [
    { x: 0, y: 25, width: 1440, height: 875 },
    { x: 1080, y: 662 },
  ],
  // An area smaller than the window keeps it at the area's origin.
  [
    { x: 100, y: 100, width: 300, height: 200 },
    { x: 100, y: 100 },
  ],
])('in the work area %j the pop-out opens at %j', (area, position) => {
  // First row: 1920 - 340 - 20 = 1560 and 1080 - 218 - 20 = 842. In the last row x would be 100 +
  // 300 - 340 - 20 = 40, left of the area, so the origin 100 wins.
  expect(positionFor(area, { right: 20, bottom: 20 }, { width: 340, height: 218 })).toEqual(position);
});

it('opens at the corner; the pill keeps the bottom right corner; 279 is a pill and 280 the full size', () => {
  const { open } = setup();
  const window = open();
  expect(window.options).toMatchObject({
    alwaysOnTop: true,
    skipTaskbar: true,
    frame: false,
    resizable: false,
  });
  expect(at(window)).toEqual({ x: 1560, y: 842, width: 340, height: 218 });
  expect(window.webContents.requestResize(279, 40)).toBe(true);
  // The gaps of 20 stay: 1920 - 220 - 20 = 1680 and 1080 - 40 - 20 = 1020.
  expect(at(window)).toEqual({ x: 1680, y: 1020, width: 220, height: 40 });
  window.webContents.requestResize(280, 40);
  expect(at(window)).toEqual({ x: 1560, y: 842, width: 340, height: 218 });
});

it('a window dragged half off the screen is pulled inside 250 ms after the drag', () => {
  const { runtime, open } = setup();
  const window = open();
  window.dragTo(1800, 500);
  runtime.clock.advance(SETTLE_DELAY_MS - 1);
  // This second move restarts the delay, so the window still sits at 1810 after 498 ms in all.
  window.dragTo(1810, 500);
  runtime.clock.advance(SETTLE_DELAY_MS - 1);
  expect(at(window).x).toBe(1810);
  runtime.clock.advance(1);
  expect(at(window)).toEqual({ x: 1580, y: 500, width: 340, height: 218 });
  // From there on the pill keeps that corner.
  window.webContents.requestResize(200, 40);
  // The pull left gaps of 0 on the right and 1080 - 718 = 362 below, so x is 1920 - 220 = 1700 and
  // y is 1080 - 40 - 362 = 678.
  expect(at(window)).toEqual({ x: 1700, y: 678, width: 220, height: 40 });
});

it('a second pop-out closes the first; closing restores the opener and forgets it', () => {
  const { service, opener, open } = setup();
  const first = open();
  expect(opener.webContents.backgroundThrottling).toBe(false);
  const second = open();
  expect(first.isDestroyed()).toBe(true);
  expect(service.getPopout()).toBe(second);
  opener.webContents.events.emit('did-start-navigation', {
    url: 'app://tolvik/p',
    isMainFrame: true,
    isSameDocument: true,
  });
  expect(second.isDestroyed()).toBe(false);
  opener.webContents.events.emit('did-start-navigation', {
    url: 'app://tolvik/',
    isMainFrame: true,
    isSameDocument: false,
  });
  expect(second.isDestroyed()).toBe(true);
  expect(service.getPopout()).toBeNull();
  expect(opener.webContents.backgroundThrottling).toBe(true);
});

it('a changed display pulls the window inside its new work area', () => {
  const { runtime, open } = setup();
  const window = open();
  runtime.screen.change(1, { x: 0, y: 0, width: 1280, height: 720 });
  // Both axes clamp to the new area: 1280 - 340 = 940 and 720 - 218 = 502. The gap of 20 is not
  // restored.
  expect(at(window)).toEqual({ x: 940, y: 502, width: 340, height: 218 });
});
