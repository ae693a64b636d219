// The entry the chat's bubbles use for a reply's Markdown. The renderer loads in a chunk of its
// own after the first frame; until it arrives a reply shows as its plain text, marks taken out.
//
// API:
//   <LazyReplyMarkdown text streaming? />  Markdown once loaded, `ReplyPlainText` until then
//   <ReplyPlainText text />                the plain-text stand-in (also usable on its own)
//   preloadMarkdown(): Promise<void>       starts the load early (after the first frame)
//   loadReplyMarkdown()                    the module itself, for a caller's own React.lazy
import { lazy, Suspense } from 'react';
import type { ReplyMarkdownProps } from './markdown_view';
import { cleanMd } from '../reply/clean_md';
import './markdown_plain.css';

export type { ReplyMarkdownProps };

export const loadReplyMarkdown = () => import('./markdown_view');

const Lazy = lazy(loadReplyMarkdown);

export function preloadMarkdown(): Promise<void> {
  return loadReplyMarkdown().then(() => undefined);
}

export function ReplyPlainText({ text }: { text: string }) {
  return (
    <div className="tv-md-plain" dir="rtl">
      {cleanMd(text)}
    </div>
  );
}

export function LazyReplyMarkdown(props: ReplyMarkdownProps) {
  return (
    <Suspense fallback={<ReplyPlainText text={props.text} />}>
      <Lazy {...props} />
    </Suspense>
  );
}
