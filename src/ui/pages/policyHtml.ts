import DOMPurify from 'dompurify';
import { parseFragment, serialize, type DefaultTreeAdapterTypes } from 'parse5';

/**
 * Markup a policy page may keep: text structure, lists, tables, links and pictures. Everything that
 * runs, submits, embeds another page or restyles the text (the page is drawn white at one size) goes.
 */
const ALLOWED_TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'dd',
  'div',
  'dl',
  'dt',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan'];

function webAddress(value: string, base: string): string | undefined {
  try {
    const url = new URL(value, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

type Html = DefaultTreeAdapterTypes.ParentNode;

function dropHandlers(node: Html): void {
  if ('attrs' in node) node.attrs = node.attrs.filter((attr) => !attr.name.toLowerCase().startsWith('on'));
  if ('content' in node) dropHandlers(node.content);
  for (const child of node.childNodes) if ('childNodes' in child) dropHandlers(child);
}

/**
 * The markup without its event handler attributes, read by a parser of our own: the browser's parser
 * would meet each one in a document under the app's policy and report it as refused (it never runs).
 * This parser follows the browser's rules, so what it finds is what the browser would have found.
 */
export function withoutHandlers(html: string): string {
  const fragment = parseFragment(html);
  dropHandlers(fragment);
  return serialize(fragment);
}

/**
 * The page's HTML with only inert markup left. Addresses are made absolute against the page's own
 * address; any that is not http(s) (javascript:, data:, ...) is dropped with its attribute.
 */
export function sanitizePolicyHtml(html: string, pageUrl: string): string {
  const purifier = DOMPurify();
  purifier.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ['href', 'src']) {
      const value = node.getAttribute(name);
      if (value === null) continue;
      const absolute = webAddress(value, pageUrl);
      if (absolute === undefined) node.removeAttribute(name);
      else node.setAttribute(name, absolute);
    }
  });
  return purifier.sanitize(withoutHandlers(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  });
}
