/*
 * Runs the open state of a select in one of two forms: on phones a sheet drawn through the
 * returned host, elsewhere a panel placed in the overlay store once the anchor has been measured.
 * The caller has to render host, or the phone form never appears. popupRef holds the open popup's
 * id for checks inside callbacks, and popupId mirrors it in state so that the trigger redraws.
 * Choosing closes both forms, reports the value and then returns focus, in that order.
 */
import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLatest } from '../interaction/useLatest';
import { isOverlayOpen, measureAnchor, overlayStore } from '../overlays';
import { asElement, type RefLike } from '../overlays/dom';
import { useLayoutClass } from '../platform';
import { Sheet } from '../sheets/Sheet';
import { SelectPanel } from './SelectPanel';
import { SelectSheetList, SelectSheetSearch } from './SelectSheet';
import type { SelectOption } from './selectRules';

export type SelectPopupOptions = {
  options: readonly SelectOption[];
  value?: string | null;
  onChange: (value: string) => void;
  searchable?: boolean;
  loading?: boolean;
  disabled?: boolean;
  label: string;
  anchorRef: RefLike;
  focusRef: RefLike;
};

export type SelectTriggerProps = {
  role: 'combobox' | 'button';
  'aria-haspopup': 'listbox';
  'aria-expanded'?: boolean;
  'aria-controls'?: string;
  'aria-activedescendant'?: string;
  onKeyDown: (event: { key: string; preventDefault: () => void }) => void;
};

export type SelectPopupState = {
  isOpen: boolean;
  open: () => void;
  close: () => void;
  toggle: () => void;
  triggerProps: SelectTriggerProps;
  host: ReactNode;
  listId: string;
};

/**
 * Uses the DOM element when asElement yields one, without scrolling the page to it; otherwise it
 * calls the ref's own focus method if there is one. An empty ref does nothing.
 */
function focusOn(ref: RefLike) {
  const element = asElement(ref.current);
  if (element) element.focus({ preventScroll: true });
  else (ref.current as { focus?: () => void } | null)?.focus?.();
}

export function useSelectPopup(options: SelectPopupOptions): SelectPopupState {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  // useId can contain punctuation such as colons; removing it leaves an id of letters, digits,
  // underscores and hyphens, to which option ids can be appended.
  const listId = `select-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const [popupId, setPopupId] = useState<string | undefined>(undefined);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [activeId, setActiveId] = useState<string | undefined>(undefined);
  // True while the anchor is being measured, so a second open call during that wait doesn't add
  // another popup.
  const opening = useRef(false);
  const mounted = useRef(true);
  const popupRef = useRef<string | undefined>(undefined);
  const widthRef = useRef(0);
  const latest = useLatest(options);

  const closePopup = useCallback(() => {
    // The ref is emptied before the store is told, so the subscriber further down finds no id to
    // react to and a repeated call does nothing.
    const id = popupRef.current;
    popupRef.current = undefined;
    setPopupId(undefined);
    setActiveId(undefined);
    if (id) overlayStore.close(id);
  }, []);

  const close = useCallback(() => {
    closePopup();
    setSheetOpen(false);
    setQuery('');
    focusOn(latest.current.focusRef);
  }, [closePopup]);

  const choose = useCallback(
    (value: string) => {
      closePopup();
      setSheetOpen(false);
      setQuery('');
      latest.current.onChange(value);
      focusOn(latest.current.focusRef);
    },
    [closePopup],
  );

  // Returns a fresh render function at each call, which is what the redraw effect hands to the
  // store. The options are read when that function runs, not when it is made.
  const panelFor = useCallback(
    () => () => {
      const o = latest.current;
      return (
        <SelectPanel
          options={o.options}
          value={o.value}
          searchable={o.searchable}
          loading={o.loading}
          label={o.label}
          searchPlaceholder={t('ui.search')}
          anchorRef={o.anchorRef}
          minWidth={widthRef.current}
          listId={listId}
          onChoose={choose}
          onDismiss={closePopup}
          onTab={() => {
            // Tab sends focus back before the panel closes, while onDismiss closes it and leaves
            // focus alone.
            focusOn(latest.current.focusRef);
            closePopup();
          }}
          onActive={setActiveId}
        />
      );
    },
    [t, listId, choose, closePopup],
  );

  const open = useCallback(() => {
    const o = latest.current;
    if (o.disabled || popupRef.current || opening.current) return;
    if (phone) {
      setSheetOpen(true);
      return;
    }
    opening.current = true;
    void measureAnchor(o.anchorRef.current).then((rect) => {
      opening.current = false;
      // The component may have gone while the anchor was measured. A popup opened now would have
      // missed the unmount cleanup and stay on screen.
      if (!mounted.current || popupRef.current) return;
      widthRef.current = rect?.width ?? 0;
      const result = overlayStore.open({
        kind: 'menu',
        onRequestClose: () => {
          closePopup();
          focusOn(latest.current.focusRef);
        },
        render: panelFor(),
      });
      // A result without an id leaves popupRef and popupId unset, so the select still counts as
      // closed.
      if (!('id' in result)) return;
      popupRef.current = result.id;
      setPopupId(result.id);
    });
  }, [phone, panelFor, closePopup]);

  // The open popup follows the latest options, value and flags.
  const { options: list, value, loading, searchable } = options;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of these redraws the open popup.
  useEffect(() => {
    if (popupRef.current) overlayStore.update(popupRef.current, { render: panelFor() });
  }, [list, value, loading, searchable, panelFor]);

  // Another menu, a modal or Escape removed the entry.
  useEffect(
    () =>
      overlayStore.subscribe(() => {
        const id = popupRef.current;
        // Only the local state is cleared here; focus isn't pulled back from whatever has it now.
        if (id && !isOverlayOpen(id)) {
          popupRef.current = undefined;
          setPopupId(undefined);
          setActiveId(undefined);
        }
      }),
    [],
  );

  // A layout change closes whichever form no longer fits.
  useEffect(() => {
    if (phone) closePopup();
    else setSheetOpen(false);
  }, [phone, closePopup]);

  useEffect(() => {
    // React's Strict Mode runs effects, cleans them up and runs them again on mount while refs
    // keep their values, so the flag has to be set to true here and not just initially.
    mounted.current = true;
    return () => {
      mounted.current = false;
      const id = popupRef.current;
      popupRef.current = undefined;
      if (id) overlayStore.close(id);
    };
  }, []);

  const isOpen = popupId !== undefined || sheetOpen;
  const toggle = useCallback(
    () => (popupRef.current || sheetOpen ? close() : open()),
    [sheetOpen, close, open],
  );

  // The ids are given out only while the popup is open: with the phone sheet open, the combobox
  // reports itself expanded but points at no list or active option.
  const triggerProps: SelectTriggerProps = searchable
    ? { role: 'button', 'aria-haspopup': 'listbox', onKeyDown: () => {} }
    : {
        role: 'combobox',
        'aria-haspopup': 'listbox',
        'aria-expanded': isOpen,
        'aria-controls': popupId ? listId : undefined,
        'aria-activedescendant': popupId ? activeId : undefined,
        onKeyDown: () => {},
      };
  // Takes the place of the empty handlers above for both roles. Once open, keys pass through
  // untouched; before that, preventDefault keeps Space and ArrowDown from scrolling the page.
  triggerProps.onKeyDown = (event) => {
    if (latest.current.disabled || isOpen) return;
    if (event.key === 'ArrowDown' || event.key === ' ') {
      event.preventDefault();
      open();
    }
  };

  // Built in every layout, but sheetOpen is only set to true on phones, so elsewhere the sheet
  // stays closed.
  const host = (
    <Sheet
      open={sheetOpen}
      onClose={() => {
        setSheetOpen(false);
        setQuery('');
        focusOn(latest.current.focusRef);
      }}
      variant={searchable ? 'full' : 'half'}
      title={options.label}
      fixedTop={
        searchable ? (
          <SelectSheetSearch query={query} onQueryChange={setQuery} searchPlaceholder={t('ui.search')} />
        ) : undefined
      }
    >
      <SelectSheetList
        options={options.options}
        value={options.value}
        loading={options.loading}
        label={options.label}
        query={query}
        onChoose={choose}
      />
    </Sheet>
  );

  return { isOpen, open, close, toggle, triggerProps, host, listId };
}
