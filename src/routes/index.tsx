/*
 * Serves the root address with RootIndex, which decides what is drawn there.
 */
import { RootIndex } from '#/screens/shell/RootIndex';

export default RootIndex;
