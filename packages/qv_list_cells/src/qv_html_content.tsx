import DOMPurify from 'dompurify';
import { useMemo, type CSSProperties, type ReactNode } from 'react';

const ALLOWED_TAGS = [
  'p',
  'br',
  'strong',
  'b',
  'em',
  'i',
  'u',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'div',
  'span',
  'blockquote',
  'a',
];
const REMOVED_WITH_CONTENT = ['script', 'style', 'iframe', 'object', 'embed', 'noscript', 'template'];
const SAFE_LINK = /^(?:https?:|mailto:)/i;

let purifier: ReturnType<typeof DOMPurify> | undefined;

function contentPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    // Only a link keeps an address, and only one the app may open outside.
    if (data.attrName !== 'href' || node.nodeName !== 'A' || !SAFE_LINK.test(data.attrValue.trim())) {
      data.keepAttr = false;
    }
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = instance;
  return instance;
}

/**
 * Member-typed HTML made safe to show: formatting tags without attributes and links to http, https and
 * mailto addresses; other tags are unwrapped with their text kept; scripts, styles and embedded objects
 * go with their content.
 */
export function sanitizeContentHtml(html: string): string {
  return contentPurifier().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: ['href', 'target', 'rel'],
    FORBID_CONTENTS: REMOVED_WITH_CONTENT,
    KEEP_CONTENT: true,
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: SAFE_LINK,
  });
}

/** A content text's HTML rendered as rich text, through the sanitiser. */
export function QVHtmlContent({ html, style }: { html: string; style?: CSSProperties }): ReactNode {
  const safe = useMemo(() => sanitizeContentHtml(`<div>${html}</div>`), [html]);
  return <div className="qv-html-content" style={style} dangerouslySetInnerHTML={{ __html: safe }} />;
}
