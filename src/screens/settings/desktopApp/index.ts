export { DesktopAppPage } from './DesktopAppPage';
export { UpdatesGroup } from './UpdatesGroup';
