import DOMPurify from 'dompurify';
import { createElement, useMemo, type KeyboardEvent, type ReactNode } from 'react';
import './NoticeHtml.css';

/**
 * Notice articles come from the web API as HTML. They are drawn as React
 * elements from a sanitised copy: only the tags and attributes below survive,
 * nothing in them runs, links only report their address and pictures load
 * only over http(s).
 */

/** The company's own element: its children stacked in a column. */
const CUSTOM_TAG = 'custom_tag';

const BLOCK_AND_TEXT_TAGS = [
  'p',
  'div',
  'span',
  'br',
  'hr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'ins',
  'small',
  'sub',
  'sup',
  'mark',
  'blockquote',
  'pre',
  'code',
  'ul',
  'ol',
  'li',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'figure',
  'figcaption',
] as const;

const ALLOWED_TAGS: string[] = [...BLOCK_AND_TEXT_TAGS, 'a', 'img', CUSTOM_TAG];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan'];
const KEPT_TAGS: ReadonlySet<string> = new Set(BLOCK_AND_TEXT_TAGS);
const VOID_TAGS: ReadonlySet<string> = new Set(['br', 'hr']);
/** Elements whose children may only be elements: the blanks between their rows and cells are dropped. */
const ROWS_ONLY: ReadonlySet<string> = new Set(['table', 'thead', 'tbody', 'tfoot', 'tr', 'ul', 'ol']);

/**
 * Puts the main server's root in place of the leading slash of every
 * double-quoted root-relative source: each `src="/` anywhere in the text, left
 * to right, once (what is put in is not searched again). `root` ends with "/".
 */
export function rewriteImageSources(html: string, root: string): string {
  return html.split('src="/').join(`src="${root}`);
}

/** The absolute address of a picture's source, resolved against `root`; nothing unless http(s). */
export function imageAddress(src: string, root: string): string | undefined {
  try {
    const url = new URL(src.trim(), root);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** A parsed, sanitised copy of the article: no scripts, handlers, frames, forms or styles. */
export function sanitizeNotice(html: string): DocumentFragment {
  const fragment = DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  // Nothing at all where the sanitiser cannot work here.
  return fragment ?? document.createDocumentFragment();
}

export interface NoticeHtmlProps {
  html: string;
  /** Root for sources that are not absolute (the main server's). */
  imageRoot: string;
  /** A tap on a link, with its address as written. */
  onLinkTap: (href: string) => void;
  /** A tap on a picture, with its address. */
  onImageTap: (src: string) => void;
}

interface Handlers {
  imageRoot: string;
  onLinkTap: (href: string) => void;
  onImageTap: (src: string) => void;
}

function onActivate(action: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    action();
  };
}

function span(el: Element, name: string): number | undefined {
  const n = Number.parseInt(el.getAttribute(name) ?? '', 10);
  return Number.isInteger(n) && n > 0 && n < 1000 ? n : undefined;
}

function convertChildren(node: Node, handlers: Handlers): ReactNode[] {
  const out: ReactNode[] = [];
  node.childNodes.forEach((child, i) => {
    const converted = convert(child, handlers, i);
    if (converted !== null) out.push(converted);
  });
  return out;
}

function convert(node: Node, handlers: Handlers, key: number): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) {
    const parent = node.parentNode;
    const blank = !node.textContent?.trim();
    if (blank && parent instanceof Element && ROWS_ONLY.has(parent.localName)) return null;
    return node.textContent;
  }
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const el = node as Element;
  const tag = el.localName;
  const children = () => convertChildren(el, handlers);
  const title = el.getAttribute('title') ?? undefined;

  if (tag === CUSTOM_TAG) {
    return (
      <div key={key} className="notice-custom">
        {children()}
      </div>
    );
  }
  if (tag === 'a') {
    const href = el.getAttribute('href');
    if (href === null) return <span key={key}>{children()}</span>;
    const tap = () => handlers.onLinkTap(href);
    return (
      <span key={key} role="link" tabIndex={0} className="notice-link" title={title} onClick={tap} onKeyDown={onActivate(tap)}>
        {children()}
      </span>
    );
  }
  if (tag === 'img') {
    const src = el.getAttribute('src')?.trim();
    const address = src ? imageAddress(src, handlers.imageRoot) : undefined;
    if (address === undefined) return null;
    const alt = el.getAttribute('alt')?.trim();
    return (
      <img
        key={key}
        className="notice-img"
        src={address}
        alt={alt ? alt : '通知图片'}
        title={title}
        loading="lazy"
        referrerPolicy="no-referrer"
        onClick={() => handlers.onImageTap(address)}
      />
    );
  }
  if (!KEPT_TAGS.has(tag)) return children();
  const props: Record<string, unknown> = { key, title };
  if (tag === 'p') props.className = 'notice-p';
  if (tag === 'td' || tag === 'th') {
    props.colSpan = span(el, 'colspan');
    props.rowSpan = span(el, 'rowspan');
  }
  return VOID_TAGS.has(tag) ? createElement(tag, props) : createElement(tag, props, ...children());
}

/** The article drawn as rich text. */
export function NoticeHtml({ html, imageRoot, onLinkTap, onImageTap }: NoticeHtmlProps) {
  const content = useMemo(
    () => (html === '' ? [] : convertChildren(sanitizeNotice(html), { imageRoot, onLinkTap, onImageTap })),
    [html, imageRoot, onLinkTap, onImageTap],
  );
  return <div className="notice-html">{content}</div>;
}
