// A reply's text as right-to-left Markdown. The renderer loads after the first frame (the chat
// opens empty); until it has arrived the reply shows as plain, wrapped text.
import { LazyReplyMarkdown } from '../markdown/markdown';

export function ReplyText({ text, streaming }: { text: string; streaming: boolean }) {
  return <LazyReplyMarkdown text={text} streaming={streaming} />;
}
