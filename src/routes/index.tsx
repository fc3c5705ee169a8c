import { RootIndex } from '../shell';

export default RootIndex;
