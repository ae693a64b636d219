// The plain text of a reply: its Markdown marks taken out, for the copy button and read-aloud.
// Links, tables, numbered lists and underscores used for italics stay as written.
// API: cleanMd(text): string

const FENCE = /```[A-Za-z]*\n?([\s\S]*?)```/g;
const INLINE_CODE = /`([^`]+)`/g;
const BOLD = /\*\*([^*]+)\*\*/g;
const UNDERSCORE_BOLD = /__([^_]+)__/g;
const HEADING = /(^|\n)#{1,6}\s+/g;
const BULLET = /(^|\n)\s*[*+-]\s+/g;

export function cleanMd(text: string): string {
  if (text === '') return text;
  return text
    .replace(FENCE, '$1')
    .replace(INLINE_CODE, '$1')
    .replace(BOLD, '$1')
    .replace(UNDERSCORE_BOLD, '$1')
    .replace(HEADING, '$1')
    .replace(BULLET, '$1• ')
    .replaceAll('*', '');
}
