import { z } from '../zod';

const someId = () =>
  z.pipe(
    z.catch(z.optional(z.union([z.string(), z.pipe(z.number(), z.transform(String))])), undefined),
    z.transform((value) => (value === '' ? undefined : value)),
  );

/** The answer of an OAuth code exchange: the connector it made, under one of three names. */
export const oauthExchangeAnswer = z.object({
  integration_id: someId(),
  integration: z.catch(z.optional(z.object({ id: someId() })), undefined),
  id: someId(),
});
