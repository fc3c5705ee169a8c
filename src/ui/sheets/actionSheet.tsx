import { isOverlayOpen, overlayStore } from '../overlays';
import { afterFirstPaint } from '../platform/afterFirstPaint';
import { onDemandPart } from '../platform/onDemand';
import { OverlayParentContext } from './context';
import type { SheetPanelProps } from './SheetPanel';
import type { SheetAction } from './sheetRules';

// No first screen opens an action sheet: its panel comes once the first content is drawn, so it
// is in by the first press; the sheet's entry opens at once and the panel draws when it is in.
const panel = onDemandPart<SheetPanelProps>(() => import('./sheetPanelPart').then((m) => m.SheetPanel));
const SheetPanel = panel.Part;
/** Fetches the action sheet's panel ahead of the first sheet. */
export const preloadActionSheet = panel.preload;
afterFirstPaint(() => void panel.preload());

export type ActionSheetOptions = {
  title: string;
  actions: readonly SheetAction[];
  choices?: boolean;
  onClose?: () => void;
};

export type ActionSheetControl = {
  id: string;
  update: (patch: Partial<Pick<ActionSheetOptions, 'title' | 'actions' | 'choices'>>) => void;
};

type OpenOptions = ActionSheetOptions & {
  /** The entry this sheet is opened from, which stays open under it. */
  parentId?: string;
  /** Called once when the entry leaves the store, for any reason. */
  onGone?: () => void;
};

/** Opens an action sheet and gives a handle that can swap its rows while it is shown. */
export function openActionSheet(options: OpenOptions): ActionSheetControl | undefined {
  let current: OpenOptions = options;
  let closeRequest: ((force?: boolean) => void) | undefined;
  let id = '';

  const draw = () => {
    const { title, actions, choices } = current;
    return () => (
      <OverlayParentContext.Provider value={id}>
        <SheetPanel
          variant="action"
          title={title}
          actions={actions}
          choices={choices}
          registerCloseRequest={(fn) => {
            closeRequest = fn;
          }}
          onClosed={() => {
            overlayStore.close(id);
            current.onClose?.();
          }}
          testID={`action-sheet-${id}`}
        />
      </OverlayParentContext.Provider>
    );
  };

  const result = overlayStore.open({
    kind: 'sheet',
    modal: true,
    parentId: options.parentId,
    onRequestClose: () => closeRequest?.(),
    render: draw(),
  });
  if (!('id' in result)) {
    options.onGone?.();
    return undefined;
  }
  id = result.id;

  if (options.onGone) {
    const onGone = options.onGone;
    let off: (() => void) | undefined;
    const watch = () => {
      if (isOverlayOpen(id)) return;
      off?.();
      off = undefined;
      onGone();
    };
    off = overlayStore.subscribe(watch);
    watch();
  }

  return {
    id,
    update: (patch) => {
      current = { ...current, ...patch };
      overlayStore.update(id, { render: draw() });
    },
  };
}

/** Opens a list of actions and forgets it; `onClose` runs after the sheet's own exit. */
export function showActionSheet(options: ActionSheetOptions): void {
  openActionSheet(options);
}
