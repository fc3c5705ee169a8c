// Imported only on demand, so this is a chunk of its own that loads after the first paint; the
// composer's modules, shared with the conversation screens, come with the shared chunk's soon part.
export { Composer } from './Composer';
