// The page's content policy allows no eval: the schema library's compiled parsers would probe
// for it with `new Function` at the first parse, and the policy reports that as a violation.
import { z } from '#/shared/zod';

z.config({ jitless: true });
