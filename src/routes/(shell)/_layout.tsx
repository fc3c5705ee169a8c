import '#/i18n/screenTexts';
import { ShellLayoutScreen } from '#/frame/layout/ShellLayout';

export default ShellLayoutScreen;
