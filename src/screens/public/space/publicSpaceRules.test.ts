/*
 * Checks the plain rules behind a public space page: which listed space counts as membership,
 * which channel is selected, and how refreshed rows join held ones. The functions take values and
 * return values, so nothing is rendered or mocked.
 */
import { memberSpaceOf, mergeRows, selectedChannel } from './publicSpaceRules';

describe('a public space page', () => {
  it.each([
    ['the handle in other capitals', [{ id: 's1', slug: 'lanterns' }], 'LanTerns', 's1'],
    ['a guest of the space', [{ id: 's1', slug: 'lanterns', member_status: 'guest' }], 'lanterns', null],
    ['a guest by flag', [{ id: 's1', slug: 'lanterns', guest: true }], 'lanterns', null],
    ['another space', [{ id: 's2', slug: 'harbor' }], 'lanterns', null],
    ['no handle', [{ id: 's1', slug: '' }], '', null],
  ])('membership: %s', (_name, spaces, handle, expected) => {
    expect(memberSpaceOf(spaces, handle)?.id ?? null).toBe(expected);
  });

  it.each([
    ['keeps the selection the view still has', 'b', 'c', 'b'],
    ['else the address’s channel', 'gone', 'c', 'c'],
    ['else the first', null, 'gone', 'a'],
  ])('channel: %s', (_name, current, fromAddress, expected) => {
    expect(selectedChannel([{ id: 'a' }, { id: 'b' }, { id: 'c' }], current, fromAddress)).toBe(expected);
    // Whatever was selected or addressed, a space without channels gives null.
    expect(selectedChannel([], current, fromAddress)).toBeNull();
  });

  it('merges a refresh into what is held: newest first, a new copy replacing the old, earlier pages kept', () => {
    const held = [
      { id: 'm3', content: 'three' },
      { id: 'm2', content: 'two' },
      { id: 'm1', content: 'one' },
    ];
    const refresh = [
      { id: 'm4', content: 'four' },
      { id: 'm3', content: 'three, edited' },
    ];
    // `m3` is in both lists and must appear once, with the edited text; `m2` and `m1` are missing
    // from the refresh and must stay.
    expect(mergeRows(held, refresh).map((row) => [row.id, row.content])).toEqual([
      ['m4', 'four'],
      ['m3', 'three, edited'],
      ['m2', 'two'],
      ['m1', 'one'],
    ]);
  });
});
