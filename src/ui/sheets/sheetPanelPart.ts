// Imported only on demand, so this is a chunk of its own that loads after the first paint; the
// panel's modules, shared with the dialogs, come with the shared chunk's soon part.
export { SheetPanel } from './SheetPanel';
