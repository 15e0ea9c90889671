/** The id of the element holding a page route's content. */
export function screenElementId(routeKey: string): string {
  return `screen-${routeKey}`;
}
