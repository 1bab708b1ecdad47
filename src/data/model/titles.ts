/** " • Action • Drama": every title preceded by the separator, nothing between them. */
export function joinTitles(items: readonly { readonly title: string }[]): string {
  return items.map((item) => ' • ' + item.title).join('');
}
