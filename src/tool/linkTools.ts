/** A link without its query string: the text before the first "?", the whole link when it has none. */
export function linkWithoutQuery(link: string): string {
  const cut = link.indexOf('?');
  return cut < 0 ? link : link.slice(0, cut);
}
