/*
 * Checks the list and phone rules as plain functions with small tables, then the rendered fields
 * that build on them. The fields are controlled, so small wrapper components keep their value in
 * state and place an overlay host beside them. Key presses are dispatched as real DOM events on
 * the focused element, which takes them through the panel's document listener. The overlay store
 * is shared by the tests and is emptied after each one.
 */
import '#/i18n';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { OverlayHost, overlayStore } from '../overlays';
import { LayoutClassOverride } from '../platform';
import { Sheet } from '../sheets';
import { PhoneNumberField } from './PhoneNumberField';
import { groupDigits, type PhoneCountry, type PhoneNumberValue, parsePhoneInput } from './phoneRules';
import { Select } from './Select';
import {
  extendTypeAhead,
  filterOptions,
  initialHighlight,
  moveChoosable,
  revealOffset,
  type SelectOption,
  typeAheadMatch,
} from './selectRules';

// The store outlives a single render, so an entry left open would be counted by a later test that
// checks the snapshot's length.
afterEach(() => {
  act(() => {
    for (const entry of overlayStore.getSnapshot()) overlayStore.close(entry.id);
  });
});

/**
 * Values are the lower-cased labels, which is why choosing "Guest" is expected to report "guest".
 */
const opts = (...labels: string[]): SelectOption[] =>
  labels.map((label) => ({ value: label.toLowerCase(), label }));

describe('list rules', () => {
  test('filter: blanks keep all, words in any order, keywords count, no match empties', () => {
    const list: SelectOption[] = [
      { value: 'a', label: 'Team admin' },
      { value: 'b', label: 'Guest', keywords: 'outside visitor' },
    ];
    expect(filterOptions(list, '   ')).toHaveLength(2);
    expect(filterOptions(list, 'admin team').map((o) => o.value)).toEqual(['a']);
    expect(filterOptions(list, 'visitor').map((o) => o.value)).toEqual(['b']);
    expect(filterOptions(list, 'zzz')).toEqual([]);
  });

  test('moveChoosable skips disabled options and wraps; all disabled gives -1', () => {
    const list: SelectOption[] = [
      { value: 'a', label: 'A' },
      { value: 'b', label: 'B', disabled: true },
      { value: 'c', label: 'C' },
    ];
    // Forward from 0 passes the disabled row 1 and lands on 2, forward from 2 wraps to 0, and
    // backward from -1, meaning no highlight, starts at the end with 2.
    expect([moveChoosable(list, 0, 1), moveChoosable(list, 2, 1), moveChoosable(list, -1, -1)]).toEqual([
      2, 0, 2,
    ]);
    expect(moveChoosable([{ value: 'x', label: 'X', disabled: true }], 0, 1)).toBe(-1);
    // The disabled "b" cannot be highlighted, so the first choosable row is used instead; "c"
    // keeps its own index.
    expect(initialHighlight(list, 'b')).toBe(0);
    expect(initialHighlight(list, 'c')).toBe(2);
  });

  test('type-ahead: a repeated letter cycles, a prefix keeps its option, a pause starts afresh', () => {
    const fruit = opts('Apple', 'Avocado', 'Banana', 'Apricot');
    let buffer = extendTypeAhead({ text: '', at: 0 }, 'a', 1000);
    // A single letter searches after the current row, so "a" on Apple moves to Avocado instead of
    // staying.
    let at = typeAheadMatch(fruit, 0, buffer.text);
    expect(fruit[at].label).toBe('Avocado');
    // The same letter 500 ms later moves on from Avocado, passes Banana and reaches Apricot. The
    // third press, after another 600 ms, wraps round to Apple.
    buffer = extendTypeAhead(buffer, 'a', 1500);
    at = typeAheadMatch(fruit, at, buffer.text);
    expect(fruit[at].label).toBe('Apricot');
    buffer = extendTypeAhead(buffer, 'a', 2100);
    expect(fruit[typeAheadMatch(fruit, at, buffer.text)].label).toBe('Apple');

    const three = opts('Apple', 'Apricot', 'Banana');
    // Starts on Banana: "a" wraps to Apple, "ap" still fits Apple and stays there, and "apr" fits
    // only Apricot.
    let h = 2;
    const steps: string[] = [];
    buffer = { text: '', at: 0 };
    for (const [key, time] of [
      ['a', 5000],
      ['p', 5100],
      ['r', 5200],
    ] as const) {
      buffer = extendTypeAhead(buffer, key, time);
      h = typeAheadMatch(three, h, buffer.text);
      steps.push(three[h].label);
    }
    expect(steps).toEqual(['Apple', 'Apple', 'Apricot']);
    // Pins the limit of the pause. The last key came at 5200, so 5900 is 700 ms later and still
    // extends the text, while 5901 starts a new one.
    expect(extendTypeAhead(buffer, 'b', 5900).text).toBe('aprb');
    buffer = extendTypeAhead(buffer, 'b', 5901);
    expect(buffer.text).toBe('b');
    expect(three[typeAheadMatch(three, h, buffer.text)].label).toBe('Banana');
  });

  test('revealOffset scrolls only a row outside the viewport', () => {
    // Row 0 lies above a view that starts at 64, so the offset becomes 0. Row 5 ends at 6 × 32 =
    // 192, and 192 − 128 gives 64. Row 2 spans 64 to 96 and is already inside.
    expect(revealOffset(0, 32, 64, 128)).toBe(0);
    expect(revealOffset(5, 32, 0, 128)).toBe(64);
    expect(revealOffset(2, 32, 0, 128)).toBeUndefined();
  });
});

describe('phone rules', () => {
  const countries: PhoneCountry[] = [
    { code: 'US', dial: '+1', name: 'United States' },
    { code: 'AS', dial: '+1684', name: 'American Samoa' },
    { code: 'CA', dial: '+1', name: 'Canada' },
  ];

  // The first row fits both 1 and 1684, and the longer code wins, leaving 5551234. For the shared
  // +1 the current country is kept if it has that code; otherwise the first in the list is taken.
  // A bare plus or an unknown code keeps the current country, and without a plus no code is read
  // at all.
  test.each([
    ['+1684 555 1234', 'US', { country: 'AS', number: '5551234' }],
    ['+1 415 555', 'CA', { country: 'CA', number: '415555' }],
    ['+1 415 555', 'AS', { country: 'US', number: '415555' }],
    ['+', 'CA', { country: 'CA', number: '' }],
    ['+99 12', 'US', { country: 'US', number: '9912' }],
    ['(415) 555', 'AS', { country: 'AS', number: '415555' }],
  ])('%p typed with %p current', (text, current, expected) => {
    expect(parsePhoneInput(text, countries, current)).toEqual(expected);
  });

  // "4155551" splits into 415, 555 and 1; the lone 1 joins the group before it, giving "415 5551".
  // Two trailing digits stay a group of their own.
  test.each([
    ['4155551234', '415 555 1234'],
    ['41555512', '415 555 12'],
    ['4155551', '415 5551'],
    ['4155', '4155'],
    ['', ''],
  ])('%p groups as %p', (digits, shown) => {
    expect(groupDigits(digits)).toBe(shown);
  });
});

/**
 * Keeps the chosen value in state so that the trigger shows it after a choice, and passes the
 * change on to the test's spy. It starts with nothing chosen.
 */
function Field(props: {
  options: SelectOption[];
  searchable?: boolean;
  layout?: 'phone' | 'desktop';
  onChange?: (v: string) => void;
}) {
  const [value, setValue] = useState<string | undefined>(undefined);
  return (
    <LayoutClassOverride value={props.layout ?? 'desktop'}>
      <Select
        label="Role"
        options={props.options}
        value={value}
        searchable={props.searchable}
        onChange={(v) => {
          setValue(v);
          props.onChange?.(v);
        }}
        testID="role"
      />
      <OverlayHost />
    </LayoutClassOverride>
  );
}

const key = async (k: string) => {
  const event = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
  // Awaiting act lets state updates and effects settle, so the next key press sees the new
  // highlight.
  await act(async () => {
    (document.activeElement ?? document.body).dispatchEvent(event);
  });
  return event;
};
const openSelect = async () => {
  await act(async () => {
    fireEvent.click(screen.getByTestId('role'));
  });
};
/**
 * Follows the listbox's active-descendant id to the row and returns that row's label, or undefined
 * with no highlight. It throws if no listbox is shown.
 */
const highlighted = () => {
  const id = screen.getByRole('listbox').getAttribute('aria-activedescendant');
  return id ? document.getElementById(id)?.getAttribute('aria-label') : undefined;
};

describe('Select', () => {
  test('popup keys: arrows skip disabled rows, letters jump, Enter chooses and closes', async () => {
    const onChange = jest.fn();
    render(
      <Field
        onChange={onChange}
        options={[
          ...opts('Owner'),
          { value: 'admin', label: 'Admin', disabled: true },
          ...opts('Member', 'Guest'),
        ]}
      />,
    );
    await openSelect();
    expect(screen.getByTestId('role').getAttribute('aria-expanded')).toBe('true');
    // Nothing is chosen yet, so the highlight begins on the first choosable row.
    expect(highlighted()).toBe('Owner');
    await key('ArrowDown');
    expect(highlighted()).toBe('Member');
    // This select has no search field, so the letter goes to type-ahead and jumps to Guest.
    await key('g');
    expect(highlighted()).toBe('Guest');
    await key('Enter');
    expect(onChange).toHaveBeenCalledWith('guest');
    expect(overlayStore.getSnapshot()).toHaveLength(0);
    expect(screen.getByTestId('role').textContent).toContain('Guest');
  });

  test('a searchable popup filters and shows "No matches"', async () => {
    render(<Field searchable options={opts('Owner', 'Member')} />);
    await openSelect();
    // The lookup relies on the role that the panel sets on the search input in an effect, and it
    // fails unless exactly one combobox is present.
    const search = screen.getByRole('combobox');
    await act(async () => {
      fireEvent.change(search, { target: { value: 'mem' } });
    });
    expect(screen.getAllByRole('option').map((o) => o.getAttribute('aria-label'))).toEqual(['Member']);
    await act(async () => {
      fireEvent.change(search, { target: { value: 'zzz' } });
    });
    expect(screen.getByText('No matches')).toBeTruthy();
  });

  test('on phones the list is a half sheet; a select inside an open sheet stacks on it', async () => {
    const outerClosed = jest.fn();
    render(
      <LayoutClassOverride value="phone">
        <Sheet open variant="full" title="Invite" dirty onClose={outerClosed}>
          <Select
            label="Role"
            options={opts('Owner', 'Member')}
            value="owner"
            onChange={() => {}}
            testID="role"
          />
        </Sheet>
        <OverlayHost />
      </LayoutClassOverride>,
    );
    await openSelect();
    // One entry is the Invite sheet and the other is the select's own list. The spy then confirms
    // that opening the second did not ask the first to close.
    expect(overlayStore.getSnapshot().filter((e) => e.kind === 'sheet')).toHaveLength(2);
    expect(outerClosed).not.toHaveBeenCalled();
    expect(screen.getAllByRole('option')).toHaveLength(2);
  });
});

const phoneCountries: PhoneCountry[] = [
  { code: 'US', dial: '+1', name: 'United States' },
  { code: 'AS', dial: '+1684', name: 'American Samoa' },
];

function Phone(props: { onChange: (v: PhoneNumberValue) => void }) {
  // The stored number is bare digits; the spaces seen at rest are added only for display.
  const [value, setValue] = useState<PhoneNumberValue>({ country: 'US', number: '4155551234' });
  return (
    <LayoutClassOverride value="desktop">
      <PhoneNumberField
        label="Phone"
        countries={phoneCountries}
        value={value}
        onChange={(v) => {
          setValue(v);
          props.onChange(v);
        }}
        testID="tel"
      />
      <OverlayHost />
    </LayoutClassOverride>
  );
}

describe('PhoneNumberField', () => {
  test('shows grouped digits at rest, raw while focused, and reads a typed dial code', () => {
    const onChange = jest.fn();
    render(<Phone onChange={onChange} />);
    const input = screen.getByTestId('tel') as HTMLInputElement;
    expect(input.value).toBe('415 555 1234');
    fireEvent.focus(input);
    expect(input.value).toBe('4155551234');
    fireEvent.change(input, { target: { value: '+1684 733' } });
    // Both codes fit the typed digits 1684733. The longer one wins, which switches the country to
    // AS and leaves 733 as the number.
    expect(onChange).toHaveBeenLastCalledWith({ country: 'AS', number: '733' });
    // The wrapper feeds the new country back in, so this also checks that the trigger follows the
    // value.
    expect(screen.getByTestId('tel-country').textContent).toContain('+1684');
    // the trigger shows only the dial code; its name says the country, and it carries no valuetext
    const trigger = screen.getByTestId('tel-country');
    expect(trigger.getAttribute('aria-label')).toBe('Country: American Samoa (+1684)');
    expect(trigger.hasAttribute('aria-valuetext')).toBe(false);
  });
});
