import type { NewMessagePerson } from './newMessage';

/** What the new-message host keeps between renders; each open request starts it afresh. */
export type HostState = {
  spaceId: string | null;
  open: boolean;
  term: string;
  chosen: NewMessagePerson | null;
  includeTolvik: boolean;
  error: boolean;
  busy: boolean;
  active: number;
};

export const CLOSED_HOST: HostState = {
  spaceId: null,
  open: false,
  term: '',
  chosen: null,
  includeTolvik: false,
  error: false,
  busy: false,
  active: 0,
};
