// Copying a reply: its plain text (Markdown marks removed) to the clipboard.
import { clipboard } from '../../platform/clipboard';
import { cleanMd } from '../reply/clean_md';

/** True when the clipboard took the text, false when it refused, null when there was nothing to copy. */
export async function copyReply(markdown: string): Promise<boolean | null> {
  const text = cleanMd(markdown).trim();
  if (text === '') return null;
  try {
    return await clipboard().copy(text);
  } catch {
    return false;
  }
}
