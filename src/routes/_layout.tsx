/*
 * Makes RootLayout the outermost layout, around every route under this folder.
 */
import { RootLayout } from '#/startup/RootLayout';

export default RootLayout;
