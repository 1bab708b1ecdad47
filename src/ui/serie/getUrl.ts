// A web address as episode descriptions write them: an optional scheme, then any run of address
// characters holding a dot. Loose on purpose: "www.site.example/page" counts without a scheme.
const WEB_ADDRESS = /(?:(?:https?|ftp):\/\/)?[\w/\-?=%.]+\.[\w/\-?=%.]+/g;

/**
 * The last web address in an episode description, or "" when there is none: the page the player
 * offers once the episode is over.
 */
export function getUrl(description: string): string {
  let last = '';
  for (const match of description.matchAll(WEB_ADDRESS)) last = match[0];
  return last;
}
