// Rich text that comes from the database (the about page, chat messages, notifications): its
// markup is shown, and everything that could run (scripts, event handler attributes,
// javascript: links) is removed before it reaches the page. A picture the author gave no text
// is marked as decoration, so that a screen reader does not spell out its file name.
import DOMPurify from 'dompurify';
import { useMemo } from 'react';

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
});

export interface SafeRichTextProps {
  readonly html: string | undefined;
  readonly className?: string;
}

export function SafeRichText({ html, className }: SafeRichTextProps) {
  const clean = useMemo(() => DOMPurify.sanitize(html ?? ''), [html]);
  return <div className={className} dangerouslySetInnerHTML={{ __html: clean }} />;
}
