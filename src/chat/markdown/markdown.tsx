// The entry the chat's bubbles use for a reply's Markdown. The renderer loads in a chunk of its
// own after the first frame; until it arrives a reply shows as its plain text, marks taken out.
//
// API:
//   <LazyReplyMarkdown text streaming? />  Markdown once loaded, `ReplyPlainText` until then
//   <LazyLiveMarkdown shown />             a streaming reply's finished parts and growing end
//   <ReplyPlainText text />                the plain-text stand-in (also usable on its own)
//   preloadMarkdown(): Promise<void>       starts the load early (after the first frame)
//   loadReplyMarkdown()                    the module itself, for a caller's own React.lazy
import { lazy, Suspense } from 'react';
import type { ReplyMarkdownProps } from './markdown_view';
import { cleanMd } from '../reply/clean_md';
import { shownText, type LiveShown } from '../live_reply';
import './markdown_plain.css';

export type { ReplyMarkdownProps };

export const loadReplyMarkdown = () => import('./markdown_view');

const Lazy = lazy(loadReplyMarkdown);
const LazyLive = lazy(() => loadReplyMarkdown().then((m) => ({ default: m.LiveReplyMarkdown })));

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

// The whole text is joined only if the stand-in is really drawn, not for every live redraw.
function LivePlainText({ shown }: { shown: LiveShown }) {
  return <ReplyPlainText text={shownText(shown)} />;
}

export function LazyLiveMarkdown({ shown }: { shown: LiveShown }) {
  return (
    <Suspense fallback={<LivePlainText shown={shown} />}>
      <LazyLive shown={shown} />
    </Suspense>
  );
}
