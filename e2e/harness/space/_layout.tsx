/*
 * Reuses the shared sidebar harness layout for the routes beneath it.
 */
import { SidebarHarnessLayout } from '../../sidebarHarness';

export default SidebarHarnessLayout;
