/*
 * Checks which member rows count as other people using a space, which spaces are read from a
 * refusal, and how the two lists are merged.
 */
import { mergeBlockers, othersUseSpace, spacesOfRefusal } from './deleteBlockers';

describe('what blocks deleting an account', () => {
  it.each([
    ['someone else active', [{ id: 'me' }, { id: 'b', status: 'active' }], true],
    [
      'only pending and guests',
      [{ id: 'me' }, { status: 'pending', email: 'x' }, { id: 'g', status: 'guest' }],
      false,
    ],
    ['an invite row with an id', [{ id: 'p', status: 'pending' }], false],
    ['only me', [{ id: 'me' }], false],
    ['rows under members', { members: [{ user_id: 'b' }] }, true],
    ['an odd answer', 'nope', false],
  ])('%s', (_name, data, blocks) => {
    // A pending invite is ruled out by its status even when it has an id, and a row without an id
    // falls back to user_id.
    expect(othersUseSpace(data, 'me')).toBe(blocks);
  });

  it('reads the spaces a refusal names, keeping only those with an id and a name', () => {
    // The numeric id 2 comes back as the text "2"; "s3" has no name and "x" is no record, so both
    // are left out.
    expect(
      spacesOfRefusal({
        details: 'owned_servers',
        context: { servers: [{ id: 's1', name: 'One' }, { id: 2, name: 'Two' }, { id: 's3' }, 'x'] },
      }),
    ).toEqual([
      { id: 's1', name: 'One' },
      { id: '2', name: 'Two' },
    ]);
    expect(spacesOfRefusal({ details: 'owned_servers', context: { servers: [] } })).toEqual([]);
    expect(spacesOfRefusal({ details: 'other', context: { servers: [{ id: 's', name: 'n' }] } })).toEqual([]);
    expect(spacesOfRefusal(undefined)).toEqual([]);
  });

  it('lists the client’s finds first and takes the service’s names', () => {
    // Space "a" is in both lists: it keeps its first place but takes the name "New A", and "c"
    // follows at the end.
    expect(
      mergeBlockers(
        [
          { id: 'a', name: 'Old A' },
          { id: 'b', name: 'B' },
        ],
        [
          { id: 'c', name: 'C' },
          { id: 'a', name: 'New A' },
        ],
      ),
    ).toEqual([
      { id: 'a', name: 'New A' },
      { id: 'b', name: 'B' },
      { id: 'c', name: 'C' },
    ]);
  });
});
