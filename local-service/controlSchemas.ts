import { z } from '../src/shared/zod';

// Field schemas the test controls share.

/** A whole number from `min` to `max`. */
export const wholeIn = (min: number, max: number) => z.int().check(z.gte(min), z.lte(max));

/** A text that is not empty. */
export const named = z.string().check(z.minLength(1));
