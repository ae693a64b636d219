// The messaging style of a notice: a conversation's persons and lines, and the plain text a
// browser shows in their place (browsers draw no conversations).

/** One side of a conversation drawn in messaging style. */
export interface MessagingPerson {
  key: string;
  name: string;
  /** An icon of the app's own, by name; none draws the platform's default. */
  icon?: string;
}

export interface MessagingLine {
  text: string;
  /** Epoch milliseconds. */
  time: number;
  person: MessagingPerson;
}

/** A conversation notice: its own person, title and lines, oldest first. */
export interface MessagingStyle {
  self: MessagingPerson;
  title: string;
  group: boolean;
  messages: readonly MessagingLine[];
}

/** How many of a conversation's newest lines a browser notice's body holds. */
export const WEB_MESSAGING_LINES = 4;

/**
 * A conversation as a browser notice's plain-text body: its newest lines, one each, with the
 * sender's name before every line once the lines come from both sides.
 */
export function messagingBody(style: MessagingStyle): string {
  const lines = style.messages.slice(-WEB_MESSAGING_LINES);
  const both = new Set(lines.map((l) => l.person.key)).size > 1;
  return lines
    .map((l) => {
      const text = l.text.replace(/\s+/g, ' ').trim();
      return both ? `${l.person.name}: ${text}` : text;
    })
    .join('\n');
}
