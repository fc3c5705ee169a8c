/*
 * Renders the kit's fields into a DOM and checks what a user or a screen reader would get: values,
 * chips, ids, roles and announcements. The fields are controlled, so small wrappers hold the value
 * in state and feed each change back; without that, text rewritten by a field would never show in
 * its input. Tests drive them with change, key, focus and blur events, then read the DOM.
 * Announcements land in an imported store outside the rendered tree, so some tests note its id
 * first and compare afterwards. The last group assembles a field from its separate parts instead.
 */
import '#/i18n';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type RefObject, useRef, useState } from 'react';
import { Text, TextInput } from 'react-native';
import type { EmailChipEntry } from '../chips/email';
import { announcements } from '../interaction/announcements';
import { CodeField } from './CodeField';
import { EmailChipsField } from './EmailChipsField';
import { FieldControl, FieldLabel, FieldMessage, FieldRoot, useField, useFieldInput } from './frame';
import { TextArea } from './TextArea';
import { TextField, type TextFieldProps } from './TextField';
import { keyboardSettings } from './TextFieldControl';

const input = (testID: string) => screen.getByTestId(testID) as HTMLInputElement;
/**
 * Replaces the whole value, as a paste over everything would; it never appends. Successive calls
 * therefore pass the full text wanted, not the added characters.
 */
const type = (testID: string, text: string) => fireEvent.change(input(testID), { target: { value: text } });

/**
 * `value` and `onChangeText` come after the spread, so a test cannot break the state loop by
 * passing its own; `testID` comes before it and can be overridden.
 */
function Controlled(props: Partial<TextFieldProps> & { initial?: string }) {
  const { initial = '', ...rest } = props;
  const [value, setValue] = useState(initial);
  return <TextField testID="f" {...rest} value={value} onChangeText={setValue} />;
}

function Code(props: { numeric?: boolean; length?: number }) {
  const [value, setValue] = useState('');
  return <CodeField testID="c" value={value} onChangeText={setValue} {...props} />;
}

/**
 * `initial` seeds the state at mount and is not read again, so later chips come from the field's
 * own `onChipsChange` calls.
 */
function Emails(props: { initial?: EmailChipEntry[]; onSubmit?: () => void }) {
  const [chips, setChips] = useState<EmailChipEntry[]>(props.initial ?? []);
  return (
    <EmailChipsField
      testID="e"
      label="To"
      chips={chips}
      onChipsChange={setChips}
      onSubmitEditing={props.onSubmit}
    />
  );
}

function Area(props: { max?: number; counter?: boolean; onTruncated?: (info: { max: number }) => void }) {
  const [value, setValue] = useState('');
  return (
    <TextArea
      testID="t"
      help="Say something"
      value={value}
      onChangeText={setValue}
      maxLength={props.max}
      showCounter={props.counter}
      onTruncated={props.onTruncated}
    />
  );
}

describe('TextField', () => {
  // Returns undefined for valid text: "ana" gives the message, "ana@" gives none.
  const validate = (value: string) => (value.includes('@') ? undefined : 'Needs an @');

  test('validation shows only after the first blur, then follows every keystroke', () => {
    render(<Controlled validate={validate} label="Email" />);
    type('f', 'ana');
    expect(screen.queryByText('Needs an @')).toBeNull();
    fireEvent.blur(input('f'));
    expect(screen.getByText('Needs an @')).toBeTruthy();
    expect(input('f').getAttribute('aria-invalid')).toBe('true');
    // Focusing again must not reset the field to its untouched state: the message has to go on the
    // keystroke itself, with no second blur.
    fireEvent.focus(input('f'));
    type('f', 'ana@');
    expect(screen.queryByText('Needs an @')).toBeNull();
  });

  test('an error of "" hides the validation result', () => {
    // "x" has no @, so `validate` would complain after the blur. The empty string still counts as
    // an error given by the caller and takes precedence; leaving the prop out would not.
    render(<Controlled validate={validate} error="" initial="x" />);
    fireEvent.blur(input('f'));
    expect(screen.queryByText('Needs an @')).toBeNull();
  });

  test('the clear action needs text and an editable field, and sends "" through normalize', () => {
    // Rerendering keeps one mounted field and changes its props: first no text, then text with
    // `readOnly`, then text with `disabled`. Each case lacks one condition for the clear button.
    const { rerender } = render(
      <TextField testID="f" value="" onChangeText={() => {}} variant="sidebarSearch" />,
    );
    expect(screen.queryByTestId('f-clear')).toBeNull();
    // without a caller's label a search field still has a name
    expect(screen.getByRole('textbox', { name: 'Search' })).toBe(input('f'));
    rerender(<TextField testID="f" value="q" onChangeText={() => {}} variant="sidebarSearch" readOnly />);
    expect(screen.queryByTestId('f-clear')).toBeNull();
    rerender(<TextField testID="f" value="q" onChangeText={() => {}} variant="sidebarSearch" disabled />);
    expect(screen.queryByTestId('f-clear')).toBeNull();
    const onChange = jest.fn();
    // The brackets make the route visible: clearing yields "[]" when the empty string passes
    // through `normalize`, and a bare "" if it went straight to `onChange`.
    const normalize = jest.fn((t: string) => `[${t}]`);
    rerender(
      <TextField
        testID="f"
        value="q"
        onChangeText={onChange}
        variant="sidebarSearch"
        extras={{ normalize }}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(onChange).toHaveBeenCalledWith('[]');
  });

  test('key caps vanish once the field holds text; read-only shows the lock', () => {
    render(<Controlled extras={{ keyCap: 'mod+k' }} readOnly={false} />);
    // Matches the letter alone, so the check does not depend on how the modifier key is drawn.
    expect(document.querySelector('[aria-hidden="true"]')?.textContent).toMatch(/K/);
    type('f', 'a');
    expect(screen.getByTestId('f-field').textContent).not.toMatch(/K/);
    // This second field joins the first in the same document, hence its own test id.
    render(<TextField testID="r" value="x" onChangeText={() => {}} readOnly />);
    expect(screen.getByTestId('r-lock')).toBeTruthy();
  });

  test('the reveal action toggles a password', () => {
    render(<Controlled extras={{ secure: true }} initial="hunter2" />);
    expect(input('f').type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input('f').type).not.toBe('password');
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });

  test('label and help are wired to the input', () => {
    render(<Controlled label="Name" help="As others see it" />);
    const field = input('f');
    // The ids are generated at render, so the test follows each one to its element and compares
    // the text found there.
    const labelledBy = field.getAttribute('aria-labelledby') as string;
    expect(document.getElementById(labelledBy)?.textContent).toBe('Name');
    expect(document.getElementById(field.getAttribute('aria-describedby') as string)?.textContent).toBe(
      'As others see it',
    );
  });
});

describe('keyboard settings', () => {
  // Columns are the test name, variant, secure flag, the caller's settings and the expected
  // result. In the last row the caller's `spellCheck: true` beats the default, while `autoCorrect`
  // stays false because the caller left it out.
  it.each([
    ['a plain field leaves the platform alone', 'default', false, {}, {}],
    ['a search field returns "search"', 'sidebarSearch', false, {}, { returnKeyType: 'search' }],
    [
      'a code types capitals, uncorrected',
      'code',
      false,
      {},
      { autoCapitalize: 'characters', autoCorrect: false, spellCheck: false },
    ],
    [
      'a password is neither corrected nor spell-checked',
      'default',
      true,
      {},
      { autoCorrect: false, spellCheck: false },
    ],
    [
      'the caller wins',
      'code',
      true,
      { autoCapitalize: 'none', spellCheck: true, returnKeyType: 'go' },
      { autoCapitalize: 'none', autoCorrect: false, spellCheck: true, returnKeyType: 'go' },
    ],
  ] as const)('%s', (_name, variant, secure, given, wanted) => {
    const set = keyboardSettings(given, variant, secure);
    const defined = Object.fromEntries(Object.entries(set).filter(([, v]) => v !== undefined));
    expect(defined).toEqual(wanted);
  });
});

describe('CodeField', () => {
  test('a numeric code of 8 drops letters and never holds more than 8 digits', () => {
    render(<Code numeric />);
    type('c', '12a3');
    expect(input('c').value).toBe('123');
    // Separators do not use up the limit: dropping the spaces and hyphen leaves ten digits, of
    // which the first eight stay.
    type('c', '123 456-789 0');
    expect(input('c').value).toBe('12345678');
  });

  test('letters are upper-cased and separators dropped', () => {
    render(<Code length={6} />);
    type('c', 'ab-c d');
    expect(input('c').value).toBe('ABCD');
  });
});

describe('EmailChipsField', () => {
  const chipTexts = () => screen.queryAllByRole('listitem').map((item) => item.textContent);

  test('a paste adds the new entries, drops the duplicate and empties the pending text', () => {
    render(<Emails initial={[{ value: 'ana@x.com', valid: true }]} />);
    type('e', 'Bob <bob@y.org>; ANA@X.COM');
    expect(chipTexts()).toEqual(['Aana@x.com', 'BBob', 'Bbob@y.org']);
    // Text that is no address is kept as a chip and flagged in its label, so a paste loses nothing
    // silently.
    expect(screen.getAllByLabelText('Bob, Not a valid email')).toHaveLength(1);
    expect(input('e').value).toBe('');
  });

  test('an address with a comma becomes a chip and is announced; a lone space stays pending', () => {
    render(<Emails />);
    type('e', 'cy@z.io,');
    expect(chipTexts()).toEqual(['Ccy@z.io']);
    expect(announcements.getSnapshot().polite.text).toBe('Added cy@z.io');
    // A separator with nothing before it is no entry: it stays in the input, and even the blur
    // must not turn it into an empty chip.
    type('e', ' ');
    expect(input('e').value).toBe(' ');
    fireEvent.blur(input('e'));
    expect(chipTexts()).toHaveLength(1);
  });

  test('chips from the caller are not announced', () => {
    // Compares ids because the store may still hold text from an earlier test.
    const before = announcements.getSnapshot().polite.id;
    render(<Emails initial={[{ value: 'ana@x.com', valid: true }]} />);
    expect(announcements.getSnapshot().polite.id).toBe(before);
  });

  test('Backspace with empty pending text removes the last chip, with a space it does not', () => {
    render(
      <Emails
        initial={[
          { value: 'a@x.io', valid: true },
          { value: 'b@x.io', valid: true },
        ]}
      />,
    );
    // With a space pending, Backspace belongs to the text. A simulated key press does not edit the
    // value, so the test empties the input itself before pressing again.
    type('e', ' ');
    fireEvent.keyDown(input('e'), { key: 'Backspace' });
    expect(chipTexts()).toHaveLength(2);
    type('e', '');
    fireEvent.keyDown(input('e'), { key: 'Backspace' });
    expect(chipTexts()).toEqual(['Aa@x.io']);
  });

  test('Return commits pending text, else submits; blur commits', () => {
    const onSubmit = jest.fn();
    render(<Emails onSubmit={onSubmit} />);
    type('e', 'd@x.io');
    // The first Enter is used up by the commit and must not submit as well; the second finds no
    // pending text and submits.
    fireEvent.keyDown(input('e'), { key: 'Enter' });
    expect(chipTexts()).toEqual(['Dd@x.io']);
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.keyDown(input('e'), { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    type('e', 'e@x.io');
    fireEvent.blur(input('e'));
    expect(chipTexts()).toHaveLength(2);
  });
});

describe('TextArea', () => {
  test('a long paste keeps the first 100 units, shows and announces the notice', () => {
    const onTruncated = jest.fn();
    render(<Area max={100} onTruncated={onTruncated} />);
    // Growing from empty to 150 units in one change is far more than one keystroke, which is what
    // marks it as a paste.
    type('t', 'x'.repeat(150));
    expect(input('t').value).toHaveLength(100);
    const notice = 'Pasted text was shortened to 100 characters.';
    expect(screen.getByText(notice)).toBeTruthy();
    expect(announcements.getSnapshot().polite.text).toBe(notice);
    expect(onTruncated).toHaveBeenCalledWith({ max: 100 });
    // Once the text is back under the limit, the help line returns in place of the notice.
    type('t', 'x'.repeat(99));
    expect(screen.getByText('Say something')).toBeTruthy();
  });

  test('the counter turns amber at 90 and danger at 100, announcing each', () => {
    render(<Area max={100} counter />);
    const counter = () => screen.getByLabelText(/characters$/);
    expect(counter().textContent).toBe('0 / 100');
    // At 89 of 100 nothing may be announced, so the id must not move; 90 is the first threshold,
    // 100 the second.
    const announced = announcements.getSnapshot().polite.id;
    type('t', 'x'.repeat(89));
    expect(announcements.getSnapshot().polite.id).toBe(announced);
    type('t', 'x'.repeat(90));
    expect(announcements.getSnapshot().polite.text).toBe('90 of 100 characters');
    type('t', 'x'.repeat(100));
    expect(announcements.getSnapshot().polite.text).toBe('100 of 100 characters');
    // Two ids: one for the help line, one for the counter.
    expect(input('t').getAttribute('aria-describedby')?.split(' ')).toHaveLength(2);
  });

  test('Meta or Ctrl with Enter submits instead of breaking the line', () => {
    const onSubmit = jest.fn();
    render(<TextArea testID="t" value="hi" onChangeText={() => {}} onSubmit={onSubmit} />);
    fireEvent.keyDown(input('t'), { key: 'Enter' });
    expect(onSubmit).not.toHaveBeenCalled();
    act(() => {
      fireEvent.keyDown(input('t'), { key: 'Enter', ctrlKey: true });
    });
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});

/**
 * The same ref goes to the root and to the input, which is how a press on the label can reach the
 * input's `focus`.
 */
function Composed(props: { error?: string; grouped?: boolean; counter?: boolean }) {
  const ref = useRef<TextInput | null>(null);
  return (
    <FieldRoot label="Name" help="Shown to people" error={props.error} inputRef={ref} testID="p">
      <FieldLabel />
      <FieldControl group={props.grouped}>
        <PartInput inputRef={ref} grouped={props.grouped} counter={props.counter} />
      </FieldControl>
      <FieldMessage />
    </FieldRoot>
  );
}
/**
 * Has to be a component of its own: `useFieldInput` reads the context that `FieldRoot` provides
 * and throws outside it, so `Composed` could not call it. That throw also means `useField` cannot
 * return null on the next line.
 */
function PartInput(props: { inputRef: RefObject<TextInput | null>; grouped?: boolean; counter?: boolean }) {
  const a11y = useFieldInput({ grouped: props.grouped, counter: props.counter });
  const field = useField()!;
  return (
    <>
      <TextInput ref={props.inputRef} testID="p" {...a11y} />
      {props.counter ? <Text nativeID={field.ids.counter}>0 / 9</Text> : null}
    </>
  );
}

describe('field parts', () => {
  const idOf = (text: string) => screen.getByText(text).id;

  test('the label, message and counter ids are the ones the input names, and differ per field', () => {
    const first = render(<Composed counter />);
    expect(input('p').getAttribute('aria-labelledby')).toBe(idOf('Name'));
    // The order matters: message id first, then counter id, joined by a space.
    expect(input('p').getAttribute('aria-describedby')).toBe(`${idOf('Shown to people')} ${idOf('0 / 9')}`);
    expect(input('p').getAttribute('aria-label')).toBe('Name');
    const firstLabel = idOf('Name');
    // Unmounting first leaves a single "Name" on the page for `idOf` to find.
    first.unmount();
    render(<Composed />);
    expect(idOf('Name')).not.toBe(firstLabel);
    expect(input('p').getAttribute('aria-describedby')).toBe(idOf('Shown to people'));
  });

  // Error and help share one message id and are never drawn together, so the input's description
  // always points at the line on screen.
  test('an error takes the message id from the help line and marks the input invalid', () => {
    render(<Composed error="Taken" />);
    expect(screen.queryByText('Shown to people')).toBeNull();
    expect(input('p').getAttribute('aria-describedby')).toBe(idOf('Taken'));
    expect(input('p').getAttribute('aria-invalid')).toBe('true');
  });

  // In a group the box takes over `aria-labelledby`, and the input keeps its name through
  // `aria-label`.
  test('a grouped box carries the label; a press on the label focuses the input', () => {
    render(<Composed grouped />);
    const group = screen.getByRole('group');
    expect(group.getAttribute('aria-labelledby')).toBe(idOf('Name'));
    expect(input('p').getAttribute('aria-labelledby')).toBeNull();
    fireEvent.click(screen.getByText('Name'));
    expect(document.activeElement).toBe(input('p'));
  });
});
