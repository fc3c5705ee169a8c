import { RootLayout } from '../shell/startup/RootLayout';

export default RootLayout;
