import {
  anchorDrift,
  type EndFollow,
  endGap,
  followAfterScroll,
  missedByList,
  placeDrift,
  readerLag,
  type ScrollElement,
  scrollElementOf,
  shortOfEnd,
  topAtEnd,
  visibleAnchor,
  watchListScrolls,
  wherePut,
} from './webScroller';

/** A scroller 100 high at page top 50 whose rows sit at the given tops, each 30 high. */
function scroller(
  rows: Record<string, number>,
  at: { scrollTop: number; scrollHeight: number },
): ScrollElement {
  const drawn = Object.entries(rows).map(([key, top]) => ({
    getAttribute: () => key,
    getBoundingClientRect: () => ({ top: 50 + top, bottom: 50 + top + 30 }),
  }));
  return {
    ...at,
    clientHeight: 100,
    getBoundingClientRect: () => ({ top: 50 }),
    querySelectorAll: () => drawn,
  };
}

describe('the browser scroller', () => {
  it('notes the first row wholly below the top edge and how far it has moved since', () => {
    const before = scroller({ a: -20, b: 10, c: 40 }, { scrollTop: 0, scrollHeight: 300 });
    const anchor = visibleAnchor(before);
    expect(anchor).toEqual({ key: 'b', top: 10 });
    const after = scroller({ z: -200, a: 380, b: 410 }, { scrollTop: 0, scrollHeight: 900 });
    expect(anchor && anchorDrift(after, anchor)).toBe(400);
    expect(anchor && anchorDrift(scroller({ z: 0 }, { scrollTop: 0, scrollHeight: 900 }), anchor)).toBeNull();
  });

  it.each([
    ['in view at the bottom', { last: 60 }, 300, 200, 0],
    ['below and the end not reached', { last: 160 }, 300, 100, null],
    ['below with the end reached: still measuring', { last: 160 }, 300, 200, 0],
    ['above the viewport', { last: -118 }, 600, 500, -188],
    ['not drawn', { other: 0 }, 300, 100, null],
  ])('the last row %s', (_, rows, scrollHeight, scrollTop, short) => {
    expect(shortOfEnd(scroller(rows, { scrollTop, scrollHeight }), 'last')).toBe(short);
  });

  // rows are 30 high in a scroller 100 high: a third of the 70 left beside the row is 23.1
  it.each([
    ['at its place', { row: 23.1 }, 0],
    ['pushed to the top edge by the list', { row: 0 }, -23.1],
    ['below its place', { row: 60 }, 36.9],
    ['above the scroller', { row: -400 }, -423.1],
    ['not drawn', { other: 0 }, null],
  ])('a placed row %s', (_, rows, drift) => {
    const got = placeDrift(scroller(rows, { scrollTop: 500, scrollHeight: 2000 }), 'row', 0.33);
    if (drift === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(drift, 5);
  });

  it('finds no element where the list is not in a browser', () => {
    expect(scrollElementOf(undefined)).toBeNull();
    expect(scrollElementOf({ scrollTop: 0 })).toBeNull();
  });
});

describe('keeping to the end', () => {
  const now = 10_000;
  // at the end of 2000 px of content in an 800 px view
  const stuck: EndFollow = { stick: true, inputAt: 0, height: 2000, offset: 1200 };
  const up = { ...stuck, stick: false };
  const justNow = { inputAt: now - 50 };
  const longAgo = { inputAt: now - 5000 };
  // [case, state before, distance to the end, content height, offset, stick after]
  it.each([
    ['the reader scrolls up away from the end', { ...stuck, ...justNow }, 1200, 2000, 0, false],
    ['content grows under the view', stuck, 600, 2600, 1200, true],
    ['content grows above and the browser raises the offset', stuck, 500, 2600, 1300, true],
    ['a jump moves the view while the content stays', stuck, 600, 2000, 600, false],
    ['a jump up while rows grow', stuck, 1200, 2600, 600, false],
    ['input long ago does not count', { ...stuck, ...longAgo }, 600, 2600, 1200, true],
    ['back within the zone', up, 80, 2000, 1120, true],
    ['up and the content grows', up, 900, 2600, 900, false],
  ])('%s', (_, state, distance, height, offset, stick) => {
    const after = followAfterScroll(state, { distance, height, offset, now }, 80);
    expect(after).toMatchObject({ stick, height, offset });
  });

  // a strip 40 px high above the view slides away; rows came before the browser reported the offset
  it.each([
    ['the browser lowers the view at the end by as much as it grew', 1160, 840, true],
    ['it moves up further than the view grew', 900, 840, false],
    ['the view grows no taller', 1160, 800, false],
  ])('a taller view: %s', (_, offset, viewport, stick) => {
    const before = { ...stuck, viewport: 800 };
    const distance = 2106 - viewport - offset;
    const after = followAfterScroll(before, { distance, height: 2106, offset, viewport, now }, 80);
    expect(after).toMatchObject({ stick, viewport });
  });

  it('keeps to the end when the offset drops but the rows on screen stayed put', () => {
    // rows above were measured shorter and the list lowered the offset to match, while new rows
    // came in below
    expect(
      followAfterScroll(stuck, { distance: 700, height: 2500, offset: 1000, now, held: true }, 80),
    ).toMatchObject({
      stick: true,
    });
    // the reader's own move still counts even if the rows happened to land where they were
    expect(
      followAfterScroll(
        { ...stuck, ...justNow },
        { distance: 700, height: 2500, offset: 1000, now, held: true },
        80,
      ),
    ).toMatchObject({ stick: false });
  });

  it('keeps to the end when the list corrects from its lagging record of the offset', () => {
    // as on a loaded page: the view followed to 9516, the list still had 9444 on record, a row
    // came and the list scrolled to its record plus that row's 34, 38 px above where the view was
    let top = 9516;
    const scrolls: number[] = [];
    const el: ScrollElement = {
      ...scroller({}, { scrollTop: 0, scrollHeight: 10272 }),
      get scrollTop() {
        return top;
      },
      set scrollTop(value) {
        top = value;
      },
      clientHeight: 688,
      scroll: (options) => {
        scrolls.push(options?.top ?? -1);
        if (options?.top !== undefined) top = options.top;
      },
    };
    let putTop: number | null = null;
    const stop = watchListScrolls(el, (at) => {
      putTop = at;
    });
    el.scroll?.({ top: 9444 + 34 });
    expect(scrolls).toEqual([9478]);
    const put = wherePut(el, putTop);
    expect(put).toBe(true);
    const following: EndFollow = { stick: true, inputAt: 0, height: 10204, offset: 9516 };
    const at = { distance: 10272 - 688 - 9478, height: 10272, offset: 9478, now, held: false };
    expect(followAfterScroll(following, { ...at, put }, 80)).toMatchObject({ stick: true });
    // the same move made by anything else is a move away from the end
    expect(followAfterScroll(following, at, 80)).toMatchObject({ stick: false });
    stop();
    el.scroll?.({ top: 0 });
    expect(wherePut(el, null)).toBe(false);
  });

  // as on loaded pages: the content shrank, the view came to its new end (the page's follow
  // there, or the browser holding it in range with the follow finding it at the end), and rows
  // grew the content before the element reported that scroll
  it.each([
    ['the follow to a shrunk end', { height: 9178, offset: 8490 }, 688, 8486, 9318],
    ['the browser keeping the view in a shrunk content', { height: 9572, offset: 9088 }, 484, 9012, 9640],
  ])('keeps to the end when rows grow after %s', (_, last, clientHeight, followedTo, grownTo) => {
    const el = { ...scroller({}, { scrollTop: followedTo, scrollHeight: grownTo }), clientHeight };
    const following: EndFollow = { stick: true, inputAt: 0, ...last };
    const at = { distance: grownTo - clientHeight - followedTo, height: grownTo, offset: followedTo, now };
    const put = wherePut(el, followedTo);
    expect(put).toBe(true);
    expect(followAfterScroll(following, { ...at, put }, 80)).toMatchObject({ stick: true });
    // read as a move up while rows grow, it stopped following and the view stayed short of the end
    expect(followAfterScroll(following, at, 80)).toMatchObject({ stick: false });
  });

  // as on a loaded page: the view followed to 9354 at the end of 10042; the list laid changed
  // rows out at guessed heights, the content came up short of the view and the browser lowered
  // it to that end, and the measured rows lengthened the content before the scroll was reported
  it.each([
    // [case, shortened to, view lowered to, still following when read as a move up]
    ['a little, as recorded', 9966, 9278, true],
    ['by the 360 px seen in a full run', 9678, 8990, false],
  ])(
    'keeps to the end when the content comes up short after a follow %s',
    (_, shortTo, loweredTo, asMoveUp) => {
      const short = { ...scroller({}, { scrollTop: loweredTo, scrollHeight: shortTo }), clientHeight: 688 };
      const stood = topAtEnd(short);
      expect(stood).toBe(loweredTo);
      const grown = { ...scroller({}, { scrollTop: loweredTo, scrollHeight: 10038 }), clientHeight: 688 };
      expect(topAtEnd(grown)).toBeNull();
      // the follow's own offset no longer matches the view
      expect(wherePut(grown, 9354)).toBe(false);
      const put = wherePut(grown, stood);
      expect(put).toBe(true);
      const following: EndFollow = { stick: true, inputAt: 0, height: 9970, offset: 9282 };
      const at = { distance: endGap(grown), height: 10038, offset: loweredTo, now };
      expect(followAfterScroll(following, { ...at, put }, 80)).toMatchObject({ stick: true });
      // read as a move up, a view left further from the end than the zone stopped following
      expect(followAfterScroll(following, at, 80)).toMatchObject({ stick: asMoveUp });
      // the reader's own scroll up in the same moment still leaves the end
      expect(
        followAfterScroll({ ...following, ...justNow }, { ...at, distance: 500, put }, 80),
      ).toMatchObject({
        stick: false,
      });
    },
  );

  it("drops the list's scrolls its keeper refuses and stops a glide the reader scrolls over", () => {
    // as on a loaded page: End glided toward the end, the reader wheeled up during the glide, and
    // the list then finished its scroll to the end
    let top = 7616;
    const scrolls: { top?: number; behavior?: string }[] = [];
    const listeners = new Map<string, () => void>();
    const el: ScrollElement = {
      ...scroller({}, { scrollTop: 0, scrollHeight: 9158 }),
      get scrollTop() {
        return top;
      },
      set scrollTop(value) {
        top = value;
      },
      clientHeight: 736,
      scroll: (options) => {
        scrolls.push({ ...options });
        if (options?.top !== undefined) top = Math.min(options.top, 9158 - 736);
      },
      addEventListener: (type, listener) => listeners.set(type, listener),
      removeEventListener: (type) => listeners.delete(type),
    };
    let readerMoved = false;
    const put: number[] = [];
    const stop = watchListScrolls(
      el,
      (at) => put.push(at),
      (at) => !readerMoved || at < el.scrollHeight - el.clientHeight - 1,
    );
    el.scroll?.({ top: 9158, behavior: 'smooth' });
    top = 7671;
    listeners.get('wheel')?.();
    expect(scrolls.at(-1)).toEqual({ top: 7671 });
    readerMoved = true;
    top = 6471;
    el.scroll?.({ top: 9158, behavior: 'auto' });
    expect(top).toBe(6471);
    // a correction above the end still goes through, and a wheel with no glide under way does nothing
    el.scroll?.({ top: 6500, behavior: 'auto' });
    expect(top).toBe(6500);
    listeners.get('wheel')?.();
    expect(scrolls).toHaveLength(3);
    expect(put).toEqual([9158, 6500]);
    stop();
    expect(listeners.size).toBe(0);
  });

  it("moves a list's scroll by what its adjuster says, and notes where it went", () => {
    // the list corrects for rows put in front from an offset 613 px below where a PageUp took
    // the view: the adjuster adds the PageUp back
    let top = 4000;
    const el: ScrollElement = {
      ...scroller({}, { scrollTop: 0, scrollHeight: 9158 }),
      get scrollTop() {
        return top;
      },
      set scrollTop(value) {
        top = value;
      },
      scroll: (options) => {
        if (options?.top !== undefined) top = options.top;
      },
    };
    const put: number[] = [];
    const stop = watchListScrolls(
      el,
      (at) => put.push(at),
      () => true,
      (at) => at - 613,
    );
    el.scroll?.({ top: 5200, behavior: 'auto' });
    expect(top).toBe(4587);
    expect(put).toEqual([4587]);
    stop();
  });
});

describe('what the list missed of the offset', () => {
  // offset, the list's record, the page's own moves since, what the list's correction adds
  it.each([
    ['a PageUp the list skipped', 2465, 2979, 0, -514],
    // a hold kept the row as a slice went in: the list's correction of that slice does the same
    ['a hold alone', 2259, 1571, 688, 0],
    ['a PageUp after a hold', 1745, 1571, 688, -514],
    ['a pixel of rounding', 2980, 2979, 0, 0],
  ])('%s', (_case, offset, record, own, missed) => {
    expect(missedByList(offset, record, own)).toBe(missed);
  });
});

describe("moving the list's corrections by what its record missed", () => {
  // a PageUp took the view from 2979 to 2465 while the list skipped its scroll event; the list
  // then corrects for a slice from its record, to 2979 + 40
  const skipped = { offset: 2465, record: 2979, own: 0 };
  type Step = ['moved'] | ['asked'] | ['seen', number, number];
  // [case, what happened before the correction, the correction's offset and record, where it goes]
  it.each<[string, Step[], typeof skipped, number]>([
    ['a PageUp the list skipped, however long ago', [['moved']], skipped, 2505],
    ["no move of the reader's: an offset the page moved is left to the list", [], skipped, 3019],
    ['the list caught up since', [['moved'], ['seen', 2465, 2465]], { ...skipped, record: 2465 }, 3019],
    ['a scroll event the list skipped keeps it moved', [['moved'], ['seen', 2465, 2979]], skipped, 2505],
    ['the page asked for a row since', [['moved'], ['asked']], skipped, 3019],
    ['a hold alone after the move', [['moved']], { offset: 2259, record: 1571, own: 688 }, 3019],
    ['a PageUp after a hold', [['moved']], { offset: 1745, record: 1571, own: 688 }, 2505],
  ])('%s', (_case, steps, at, goes) => {
    const lag = readerLag();
    for (const [step, offset, record] of steps) {
      if (step === 'seen') lag.seen(offset as number, record as number);
      else lag[step]();
    }
    expect(lag.correct(3019, at)).toBe(goes);
  });

  it('keeps moving corrections until the list has caught up, and no longer once its record holds the move', () => {
    const lag = readerLag();
    lag.moved();
    // the list's record after its first correction is still short of the PageUp
    expect(lag.correct(3019, skipped)).toBe(2505);
    expect(lag.correct(3059, { offset: 2505, record: 3019, own: 0 })).toBe(2545);
    expect(lag.pending).toBe(true);
    // a correction from a record that holds the move ends it
    expect(lag.correct(2585, { offset: 2545, record: 2545, own: 0 })).toBe(2585);
    expect(lag.pending).toBe(false);
    expect(lag.correct(2625, { offset: 2000, record: 2585, own: 0 })).toBe(2625);
  });
});
