/*
 * Checks how the More menu's rows and the header's tags are put together, by calling the two
 * functions directly and rendering nothing. Each table row runs through a helper that flattens the
 * result to strings, so one array comparison covers order, ids, check marks and separators.
 */
import { headerTags, type OverflowInput, overflowItems } from './headerModel';

const translateAction = { label: 'Translate', active: true, onPress: () => {} };
const own = [{ type: 'item' as const, label: 'Mute' }];
/**
 * An item reads as its id, or its label without one, plus ' ✓' when checked; other rows read as
 * their type.
 */
const shape = (input: Omit<OverflowInput, 'membersLabel'>) =>
  overflowItems({ membersLabel: 'Members', ...input }).map((item) =>
    item.type === 'item' ? `${item.id ?? item.label}${item.checked ? ' ✓' : ''}` : item.type,
  );

describe('overflowItems', () => {
  it.each<[string, Omit<OverflowInput, 'membersLabel'>, string[]]>([
    ['narrow, translate only: no separator', { mode: 'narrow', translateAction }, ['header-translate ✓']],
    [
      'narrow, all moved, then a separator and the page items',
      { mode: 'narrow', translateAction, onOpenMembers: () => {}, menuItems: own },
      ['header-members', 'header-translate ✓', 'separator', 'Mute'],
    ],
    [
      'desktop keeps members and translate in the bar',
      { mode: 'desktop', translateAction, onOpenMembers: () => {}, menuItems: own },
      ['Mute'],
    ],
    ['nothing to show: no menu', { mode: 'narrow' }, []],
  ])('%s', (_name, input, expected) => {
    expect(shape(input)).toEqual(expected);
  });
});

it('a private page puts "Private" before its own tags', () => {
  expect(headerTags('Private', true, ['b', 'a'])).toEqual(['Private', 'b', 'a']);
  expect(headerTags('Private', false, ['b'])).toEqual(['b']);
});
