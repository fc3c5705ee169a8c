import '../../i18n/screenTexts';
import { ShellLayoutScreen } from '../../shell';

export default ShellLayoutScreen;
