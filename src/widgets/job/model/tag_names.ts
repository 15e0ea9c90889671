import { any, list, orDefault, str, type Field } from '@/util/record';

/** Job tags: an absent or null list reads as no tags. */
export function tagNames(): Field<string[]> {
  return orDefault(list(str()), () => []);
}

/** Job tags held as received; an absent or null value reads as no tags. */
export function tagNamesAsReceived(): Field<unknown> {
  return orDefault(any(), () => []);
}
