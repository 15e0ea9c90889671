import { z } from 'zod';

import type { Field } from '@/util/record';

/** Job tags: an absent or null list reads as no tags. */
export function tagNames(): Field<string[]> {
  return {
    schema: z
      .array(z.string())
      .nullish()
      .transform((v) => v ?? []) as unknown as z.ZodType<string[] | null>,
    toJson: (v) => v,
    omitWhenNull: false,
  };
}

/** Job tags held as received; an absent or null value reads as no tags. */
export function tagNamesAsReceived(): Field<unknown> {
  return {
    schema: z
      .unknown()
      .optional()
      .transform((v) => v ?? []),
    toJson: (v) => v,
    omitWhenNull: false,
  };
}
