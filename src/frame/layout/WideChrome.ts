// The chrome only wider layouts draw, in one chunk of its own: a phone's shell never loads it.
export { Sidebar } from '../sidebar/Sidebar';
export { SpaceTabs } from '../tabs/SpaceTabs';
