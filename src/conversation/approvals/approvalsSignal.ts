import { createChangeSignal } from '#/service';

// Page-wide: the card view tells the inbox that an approval changed. Apart from the client,
// so the inbox listens without loading it.
export const approvalsChanged = createChangeSignal();
