// The ask block of a reply: quick-reply choices the chat shows under the reply as buttons.
import { isObject } from '../../core/json';
import { askJson } from './tool_blocks';
export { stripAsk } from './reply_cleaner';

export interface Ask {
  choices: string[];
}

/** The first ask block's choices, or null when it has none or cannot be read. */
export function parseAsk(reply: string): Ask | null {
  const json = askJson(reply);
  if (json === null) return null;
  let v: unknown;
  try {
    v = JSON.parse(json);
  } catch {
    return null;
  }
  if (!isObject(v)) return null;
  const raw = v.choices ?? [];
  if (!Array.isArray(raw)) return null;
  const choices: string[] = [];
  for (const c of raw) {
    if (typeof c === 'string') choices.push(c);
    else if (isObject(c) && typeof c.label === 'string') choices.push(c.label.trim());
  }
  return choices.length > 0 ? { choices } : null;
}
