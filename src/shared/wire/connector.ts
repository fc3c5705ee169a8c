import { z } from 'zod';

const someId = () =>
  z
    .union([z.string(), z.number().finite().transform(String)])
    .optional()
    .catch(undefined)
    .transform((value) => (value === '' ? undefined : value));

/** The answer of an OAuth code exchange: the connector it made, under one of three names. */
export const oauthExchangeAnswer = z.object({
  integration_id: someId(),
  integration: z.object({ id: someId() }).optional().catch(undefined),
  id: someId(),
});
