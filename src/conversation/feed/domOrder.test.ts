/** @jest-environment jsdom */
import { ITEM_ATTRIBUTE, keepDomOrder, watchDomOrder } from './domOrder';

// Cells placed absolutely at the given tops, in the given DOM order.
function list(cells: [key: string, top: number][]) {
  // Builds the smallest tree keepDomOrder can work on, root > container > cell > row, and hands
  // back a reader of the row keys in DOM order.
  const root = document.createElement('div');
  const container = document.createElement('div');
  root.appendChild(container);
  for (const [key, top] of cells) {
    const cell = document.createElement('div');
    // cellContainerOf climbs from the first row to an ancestor with this inline position and takes
    // its parent as the container. Without it the lookup ends at root with null, and keepDomOrder
    // returns false.
    cell.style.position = 'absolute';
    cell.style.top = `${top}px`;
    const row = document.createElement('div');
    row.setAttribute(ITEM_ATTRIBUTE, key);
    const button = document.createElement('button');
    button.textContent = key;
    row.appendChild(button);
    cell.appendChild(row);
    container.appendChild(cell);
  }
  // An element takes focus only while attached to the document, which the focus test needs.
  document.body.appendChild(root);
  const order = () =>
    Array.from(root.querySelectorAll(`[${ITEM_ATTRIBUTE}]`), (el) => el.getAttribute(ITEM_ATTRIBUTE));
  return { root, container, order };
}

describe('reading order of the list', () => {
  it.each([
    [
      'recycled cells out of order',
      [
        ['b', 100],
        ['c', 200],
        ['a', 0],
      ],
      ['a', 'b', 'c'],
      true,
    ],
    [
      'already in order',
      [
        ['a', 0],
        ['b', 40],
      ],
      ['a', 'b'],
      false,
    ],
    [
      'a page put in front',
      [
        ['c', 300],
        ['d', 400],
        ['a', 0],
        ['b', 150],
      ],
      ['a', 'b', 'c', 'd'],
      true,
    ],
  ] as const)('%s', (_name, cells, expected, moved) => {
    const { root, order } = list(cells.map(([key, top]) => [key, top]));
    // For the recycled case the tops 100, 200, 0 give ranks 1, 2, 0: b and c form the longest
    // increasing run and stay, and a is inserted before b.
    expect(keepDomOrder(root)).toBe(moved);
    expect(order()).toEqual(expected);
    root.remove();
  });

  // a moved cell is laid out afresh: a cell recycled from one end to the other is the only one moved
  it.each([
    ['from the bottom to the top', ['e', 'a', 'b', 'c', 'd'], ['e']],
    ['from the top to the bottom', ['b', 'c', 'd', 'e', 'a'], ['a']],
    ['past its neighbour', ['a', 'c', 'b', 'd', 'e'], ['c']],
  ])('moves only the cells out of order: recycled %s', (_name, domOrder, moves) => {
    // Recycled past its neighbour, the DOM order a, c, b, d, e has ranks 0, 2, 1, 3, 4. Either b
    // or c could stay; the later, smaller rank replaces the earlier one in the run, so b is kept
    // and c moves.
    const tops: Record<string, number> = { a: 0, b: 100, c: 200, d: 300, e: 400 };
    const { root, container, order } = list(domOrder.map((key) => [key, tops[key]]));
    const moved: string[] = [];
    // The real method is bound before the spy replaces it, so the mock can still perform the move
    // without calling itself.
    const insert = container.insertBefore.bind(container);
    jest.spyOn(container, 'insertBefore').mockImplementation((node, before) => {
      moved.push(
        (node as HTMLElement).querySelector(`[${ITEM_ATTRIBUTE}]`)?.getAttribute(ITEM_ATTRIBUTE) ?? '',
      );
      return insert(node, before);
    });
    expect(keepDomOrder(root)).toBe(true);
    expect(order()).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(moved).toEqual(moves);
    root.remove();
  });

  it('keeps the reader’s focus through a move and follows cells moved later', async () => {
    const { root, container, order } = list([
      ['a', 0],
      ['b', 50],
    ]);
    const stop = watchDomOrder(root);
    const cellB = container.children[1] as HTMLElement;
    root.querySelectorAll('button')[1].focus();
    // the cell of b is recycled for a row above a
    cellB.style.top = '-50px';
    // Observer callbacks run as microtasks, so one awaited promise is enough for the style change
    // to be handled.
    await Promise.resolve();
    expect(order()).toEqual(['b', 'a']);
    // Tops 0 and -50 give ranks 1 and 0, and the run kept is b alone: a goes to the end while b's
    // focused button stays where it is.
    expect(document.activeElement?.textContent).toBe('b');
    stop();
    root.remove();
  });
});
