/*
 * Renders settings rows, a section and the danger zone into a DOM and checks how they respond to
 * the frame's flags and to the phone or desktop layout. `Page` supplies the flags and layout,
 * `Rows` supplies one row for each of six control types, and `deleteSpace` and `archive` supply
 * danger actions. Elements are found by ids built from the `testID` passed in, so row `sw` holds
 * `sw-switch`. The danger zone tests use a fake clock and must advance it themselves before a
 * closing panel can be expected to be gone.
 */
import '../interaction/matchMedia.testing';

import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { OverlayHost } from '../overlays/OverlayHost';
import { LayoutClassOverride } from '../platform/layoutClass';
import { type DangerAction, DangerZone } from './DangerZone';
import { FrameProvider } from './frame';
import { SettingsRow } from './SettingsRow';
import { SettingsSection } from './SettingsSection';

// Jest hoists this call above the imports, so modules that load `expo-router` get this stub and a
// `push` does nothing.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const noop = () => {};
const byId = (id: string) => screen.getByTestId(id);
/**
 * A missing attribute reads as null and counts as enabled. The native `disabled` attribute is not
 * looked at here.
 */
const disabled = (id: string) => byId(id).getAttribute('aria-disabled') === 'true';

/**
 * Flags left out reach `FrameProvider` as undefined, while the layout class is passed either way,
 * with desktop as the default. Tests that render without `Page` run with no `FrameProvider` at
 * all.
 */
function Page(props: {
  children: ReactNode;
  offline?: boolean;
  readOnly?: boolean;
  loading?: boolean;
  phone?: boolean;
}) {
  const page = (
    <FrameProvider offline={props.offline} readOnly={props.readOnly} loading={props.loading}>
      {props.children}
    </FrameProvider>
  );
  return <LayoutClassOverride value={props.phone ? 'phone' : 'desktop'}>{page}</LayoutClassOverride>;
}

/**
 * The values are literals, so a press reports a new value through the callback but the row goes on
 * showing the old one.
 */
function Rows(props: { onSwitch?: (v: boolean) => void; onLink?: () => void }) {
  return (
    <SettingsSection title="General">
      <SettingsRow
        label="Sounds"
        control={{ type: 'switch', value: true, onChange: props.onSwitch ?? noop }}
        testID="sw"
      />
      <SettingsRow
        label="Density"
        control={{
          type: 'segmented',
          value: 'a',
          onChange: noop,
          options: [
            { value: 'a', label: 'Cosy', testID: 'seg-a' },
            { value: 'b', label: 'Compact', testID: 'seg-b' },
          ],
        }}
        testID="seg"
      />
      <SettingsRow
        label="Theme"
        control={{
          type: 'select',
          value: 'l',
          onChange: noop,
          options: [
            { value: 'l', label: 'Light' },
            { value: 'd', label: 'Dark' },
          ],
        }}
        testID="sel"
      />
      <SettingsRow
        label="Export"
        control={{ type: 'button', label: 'Export data', onPress: noop }}
        testID="btn"
      />
      <SettingsRow
        label="Name"
        control={{ type: 'edit', value: 'Ada', onSave: async () => {} }}
        testID="ed"
      />
      <SettingsRow
        label="Language"
        control={{ type: 'link', value: 'English', onPress: props.onLink ?? noop }}
        testID="ln"
      />
    </SettingsSection>
  );
}

describe('settings rows', () => {
  test('offline disables changing controls, a phone row does not toggle, but a link row opens', () => {
    const onSwitch = jest.fn();
    const onLink = jest.fn();
    render(
      <Page offline phone>
        <Rows onSwitch={onSwitch} onLink={onLink} />
      </Page>,
    );
    expect([
      disabled('sw-switch'),
      disabled('seg-segmented'),
      disabled('btn-button'),
      disabled('ed-edit'),
    ]).toEqual([true, true, true, true]);
    // The select may show that it is disabled through the ARIA attribute or the native one, so
    // either is accepted.
    expect(disabled('sel-select') || byId('sel-select').hasAttribute('disabled')).toBe(true);
    // The click lands on the row itself, not on `sw-switch`, because on phones the whole row is
    // the press target.
    fireEvent.click(byId('sw'));
    expect(onSwitch).not.toHaveBeenCalled();
    fireEvent.click(byId('ln'));
    expect(onLink).toHaveBeenCalledTimes(1);
    // The link row's accessible name joins label and value, so a screen reader hears the current
    // language too.
    expect(byId('ln').getAttribute('aria-label')).toBe('Language, English');
  });

  test('read-only rows show values as text', () => {
    render(
      <Page readOnly>
        <Rows />
      </Page>,
    );
    // `textContent` joins label and value without a blank: "Sounds" and "On" give "SoundsOn". For
    // the segmented and select rows the option's label must appear, so value `a` reads "Cosy".
    expect(byId('sw').textContent).toBe('SoundsOn');
    expect(byId('seg').textContent).toBe('DensityCosy');
    expect(byId('sel').textContent).toBe('ThemeLight');
    // A button has no value to show, so only the row's label is left and "Export data" must be
    // gone.
    expect(byId('btn').textContent).toBe('Export');
    expect(byId('ed').textContent).toBe('NameAda');
  });

  test('loading shows a 32 × 20 placeholder for a switch and the phone row is not pressable', () => {
    const onSwitch = jest.fn();
    render(
      <Page loading phone>
        <Rows onSwitch={onSwitch} />
      </Page>,
    );
    // The sizes are read from the inline style and equal `TRACK_WIDTH` and `TRACK_HEIGHT` in
    // switchMath.
    expect([byId('sw-placeholder').style.width, byId('sw-placeholder').style.height]).toEqual([
      '32px',
      '20px',
    ]);
    expect(byId('sw').getAttribute('role')).toBe('group');
    fireEvent.click(byId('sw'));
    expect(onSwitch).not.toHaveBeenCalled();
  });

  test('on phones a switch row is one switch that toggles from anywhere', () => {
    const onSwitch = jest.fn();
    render(
      <Page phone>
        <Rows onSwitch={onSwitch} />
      </Page>,
    );
    expect(byId('sw').getAttribute('role')).toBe('switch');
    // the drawn switch inside is neither a second switch nor a tab stop
    expect(byId('sw').querySelectorAll('[role="switch"], [tabindex]')).toHaveLength(0);
    fireEvent.click(byId('sw'));
    // The row was given `true`, so a toggle has to ask for `false`.
    expect(onSwitch).toHaveBeenCalledWith(false);
  });

  test('an edit whose trimmed draft equals the value closes without saving; Escape cancels', async () => {
    const onSave = jest.fn(async () => {});
    // Rendered without `Page`, which also shows that a row works with no `FrameProvider` above it.
    render(<SettingsRow label="Name" control={{ type: 'edit', value: 'Ada', onSave }} testID="ed" />);
    fireEvent.click(byId('ed-edit'));
    fireEvent.change(byId('ed-input'), { target: { value: '  Ada ' } });
    // The async `act` lets the save handler's promises settle before the assertions run.
    await act(async () => fireEvent.click(byId('ed-save')));
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.queryByTestId('ed-input')).toBeNull();
    fireEvent.click(byId('ed-edit'));
    fireEvent.change(byId('ed-input'), { target: { value: 'Grace' } });
    // Sent to the body rather than the input, so a key handler attached only to the input would
    // miss it and the test would fail.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByTestId('ed-input')).toBeNull();
    fireEvent.click(byId('ed-edit'));
    // Reopening starts from the stored value; the cancelled draft "Grace" must not come back.
    expect((byId('ed-input') as HTMLInputElement).value).toBe('Ada');
    fireEvent.change(byId('ed-input'), { target: { value: ' Grace ' } });
    await act(async () => fireEvent.click(byId('ed-save')));
    expect(onSave).toHaveBeenCalledWith('Grace');
  });

  test('a section without rows shows its empty text, or only its head', () => {
    render(<SettingsSection title="Devices" empty="No devices" testID="a" />);
    expect(byId('a').textContent).toBe('DevicesNo devices');
    // The first section is still mounted in the same document, hence the different test id.
    render(<SettingsSection title="Devices" testID="b" />);
    expect(byId('b').textContent).toBe('Devices');
  });
});

/**
 * `over` is spread last, so a test can replace a field or clear it, as `word: undefined` does. The
 * key `del` becomes part of the ids, as in `dz-del-button`.
 */
const deleteSpace = (over: Partial<DangerAction> = {}): DangerAction => ({
  key: 'del',
  kind: 'delete',
  title: 'Delete space',
  buttonLabel: 'Delete…',
  heading: 'Delete this space?',
  consequences: ['All channels go away'],
  word: 'DELETE',
  confirmLabel: 'Delete space',
  onConfirm: async () => {},
  ...over,
});
/**
 * Has no `word`, so its confirmation asks for no typing.
 */
const archive: DangerAction = {
  key: 'arc',
  kind: 'archive',
  title: 'Archive space',
  buttonLabel: 'Archive…',
  consequences: ['Read only'],
  confirmLabel: 'Archive',
  onConfirm: async () => {},
};

// A section mounted closed runs its closing pass first; under the test clock that pass can
// unmount a panel opened before it ends, so let it end.
const settle = () =>
  act(() => {
    jest.advanceTimersByTime(300);
  });

describe('danger zone', () => {
  // Only this group uses the fake clock; real timers return after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the word must match exactly, blanks forgiven', () => {
    render(
      <Page>
        <DangerZone title="Danger" actions={[deleteSpace()]} testID="dz" />
      </Page>,
    );
    fireEvent.click(byId('dz-del-button'));
    // Lower case must fail, while " DELETE " passes below: blanks at the ends are dropped but case
    // counts.
    fireEvent.change(byId('dz-del-confirm-word'), { target: { value: 'delete' } });
    expect(disabled('dz-del-confirm-confirm')).toBe(true);
    fireEvent.change(byId('dz-del-confirm-word'), { target: { value: ' DELETE ' } });
    expect(disabled('dz-del-confirm-confirm')).toBe(false);
  });

  test('blockers show with Close and no confirm button', () => {
    render(
      <Page>
        <DangerZone
          actions={[deleteSpace({ blockers: [{ key: 'b', text: 'Transfer ownership first' }] })]}
          testID="dz"
        />
      </Page>,
    );
    fireEvent.click(byId('dz-del-button'));
    expect(byId('dz-del-confirm').textContent).toContain('Transfer ownership first');
    // With a blocker the cancel button keeps its id and only its name changes to "Close".
    expect(byId('dz-del-confirm-cancel').getAttribute('aria-label')).toBe('Close');
    expect(screen.queryByTestId('dz-del-confirm-confirm')).toBeNull();
    // The fixture still sets `word`, so this proves that blockers hide the field.
    expect(screen.queryByTestId('dz-del-confirm-word')).toBeNull();
  });

  test('a failed action shows the failure line and keeps the typed word', async () => {
    const onConfirm = jest.fn(() => Promise.reject(new Error('nope')));
    render(
      <Page>
        <DangerZone actions={[deleteSpace({ onConfirm })]} testID="dz" />
      </Page>,
    );
    fireEvent.click(byId('dz-del-button'));
    fireEvent.change(byId('dz-del-confirm-word'), { target: { value: 'DELETE' } });
    // The async `act` lets the rejected promise be handled, so the failure line is drawn before it
    // is read.
    await act(async () => fireEvent.click(byId('dz-del-confirm-confirm')));
    // An exact match, so the error's own message "nope" must not leak into the line.
    expect(byId('dz-del-confirm-failed').textContent).toBe('Couldn’t delete. Nothing was changed.');
    expect((byId('dz-del-confirm-word') as HTMLInputElement).value).toBe('DELETE');
  });

  test('one confirmation at a time; the open action’s button closes it; read-only hides the buttons', () => {
    const { unmount } = render(
      <Page>
        <DangerZone actions={[deleteSpace(), archive]} testID="dz" />
      </Page>,
    );
    settle();
    fireEvent.click(byId('dz-del-button'));
    // Pressed while the delete confirmation is still open, so this one has to take its place.
    fireEvent.click(byId('dz-arc-button'));
    // A closing panel stays mounted until its exit ends; 500 ms is enough for that, and without it
    // the query below could still find the old panel.
    act(() => {
      jest.advanceTimersByTime(500);
    });
    expect(screen.queryByTestId('dz-del-confirm')).toBeNull();
    expect(screen.getByTestId('dz-arc-confirm')).toBeTruthy();
    fireEvent.click(byId('dz-arc-button'));
    act(() => {
      jest.advanceTimersByTime(500);
    });
    expect(screen.queryByTestId('dz-arc-confirm')).toBeNull();
    unmount();
    render(
      <Page readOnly>
        <DangerZone actions={[deleteSpace()]} testID="ro" />
      </Page>,
    );
    expect(screen.queryByTestId('ro-del-button')).toBeNull();
  });

  test('on phones the confirmation opens in a sheet with the confirm button on top', () => {
    // The confirmation is drawn in an overlay here, so an `OverlayHost` is mounted beside the
    // zone; `Page` has none.
    render(
      <LayoutClassOverride value="phone">
        <DangerZone title="Danger" actions={[deleteSpace({ word: undefined })]} testID="dz" />
        <OverlayHost />
      </LayoutClassOverride>,
    );
    fireEvent.click(byId('dz-del-button'));
    act(() => {
      jest.advanceTimersByTime(500);
    });
    // The search covers descendants only, so the container, whose own id also ends in "-confirm",
    // is not matched. Results come in document order, which is what lets the list below prove that
    // confirm stands above cancel.
    const buttons = byId('dz-del-confirm').querySelectorAll(
      '[data-testid$="-confirm"], [data-testid$="-cancel"]',
    );
    expect(Array.from(buttons).map((b) => b.getAttribute('data-testid'))).toEqual([
      'dz-del-confirm-confirm',
      'dz-del-confirm-cancel',
    ]);
    fireEvent.click(byId('dz-del-confirm-cancel'));
    act(() => {
      jest.advanceTimersByTime(500);
    });
    expect(screen.queryByTestId('dz-del-confirm')).toBeNull();
  });
  test('on phones the sheet leaves Escape to the overlay: one that ends a composition closes nothing', () => {
    render(
      <LayoutClassOverride value="phone">
        <DangerZone title="Danger" actions={[deleteSpace()]} testID="dz" />
        <OverlayHost />
      </LayoutClassOverride>,
    );
    fireEvent.click(byId('dz-del-button'));
    act(() => {
      jest.advanceTimersByTime(500);
    });
    fireEvent.change(byId('dz-del-confirm-word'), { target: { value: 'DEL' } });
    // `isComposing` marks a key press that belongs to an input method, where Escape ends the
    // composition and is not a request to close.
    fireEvent.keyDown(document.body, { key: 'Escape', isComposing: true });
    // Gives a wrongly started exit time to finish; checked at once, a closing sheet would still
    // hold its field and the test would pass.
    act(() => {
      jest.advanceTimersByTime(500);
    });
    expect((byId('dz-del-confirm-word') as HTMLInputElement).value).toBe('DEL');
  });
});
