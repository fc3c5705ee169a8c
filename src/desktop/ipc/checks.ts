// How each page-to-shell request is checked before its service acts, from the channel map:
// the name in the sender message, whether the pop-out may call it, and the payload's schema.

import {
  CHANNEL_LIST,
  CHANNEL_SCHEMAS,
  loopbackWaitRequest,
  type OAuthLoopbackWaitRequest,
  type RequestChannelName,
  type RequestSchemas,
  validateWith,
} from '#/shared/ipc-contract';

export type ChannelCheck = {
  /** Name in "<name> rejected: not from the app window". */
  name: string;
  allowPopout: boolean;
  /** The payload's check; its value is what the handler gets. */
  schema: RequestSchemas['request'];
  /** Errors thrown as the schema words them rather than as "<channel> rejected: …". */
  ownErrors: boolean;
};

/** The connect-code wait's arguments, with messages of its own. */
export function prepareLoopbackWait(payload: unknown): OAuthLoopbackWaitRequest {
  const checked = validateWith(loopbackWaitRequest, payload);
  if (!checked.ok) throw new Error(checked.error);
  return checked.value;
}

export const CHANNEL_CHECKS: Readonly<Record<RequestChannelName, ChannelCheck>> = Object.freeze(
  Object.fromEntries(
    CHANNEL_LIST.flatMap((entry) => {
      if (entry.direction !== 'request') return [];
      const schemas: RequestSchemas = CHANNEL_SCHEMAS[entry.channel];
      const check: ChannelCheck = {
        name: entry.name,
        allowPopout: entry.sender === 'appOrPopout',
        schema: schemas.request,
        ownErrors: schemas.ownErrors === true,
      };
      return [[entry.channel, check]];
    }),
  ) as Record<RequestChannelName, ChannelCheck>,
);
