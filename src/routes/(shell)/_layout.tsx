import { ShellLayoutScreen } from '../../shell';

export default ShellLayoutScreen;
