// The scanners against the protocol's literal patterns. The literal patterns backtrack
// exponentially on long replies, so they serve only here, on many short generated inputs; inputs
// keep to at most one fenced block, where fence pairing and the literal patterns read alike.
import { describe, expect, it } from 'vitest';
import {
  AZAN,
  CALENDAR,
  CALENDAR_PERMISSION,
  CAPTURE,
  PLANNER,
  PRAYER,
  PRAYER_PERMISSION,
  REMINDER,
  azanAnyFence,
  bareMatches,
  bareTheme,
  completeBlocks,
  openBare,
  openFenceHead,
  openFenced,
  themeAnyFence,
  type Kind,
  type Span,
} from './tool_blocks';
import { firstOpenTag, namedPairs, namedTags, otherPairs, strayTags } from './markup_tags';
import { clean, stripToolJsonEnvelopes } from './reply_cleaner';

const F = '```';
/**
 * Braces are allowed only inside one level of square brackets, so {"prayers":[{"a":1}]} still
 * counts as one flat object, while {"prayers":{"a":1}} does not.
 */
const FLAT = String.raw`(?:[^{}]|\[[^\[\]]*\])*?`;
const bareRe = (values: string) =>
  new RegExp(String.raw`\{${FLAT}"type"\s*:\s*"(?:${values})"${FLAT}\}`, 'g');
/**
 * Unlike the closed form, no brace at all may stand between the opening "{" and the key. In
 * {"a":{"type":"daily" the match therefore starts at index 5, the inner brace, and runs to the end
 * of the text.
 */
const openBareRe = (values: string) =>
  new RegExp(String.raw`\{[^{}]*"type"\s*:\s*"(?:${values})"[\s\S]*$`, 'g');
/**
 * The tag may follow spaces or line breaks, and \b keeps a longer word such as "reminders" from
 * passing as a tag. The lazy body ends at the next fence; a block closed on its tag line still
 * matches, because the rest-of-line run gives characters back.
 */
const fencedRe = (tags: string) => new RegExp(F + String.raw`\s*(?:${tags})\b[^\n]*\n?([\s\S]*?)` + F, 'g');
const openFencedRe = (tags: string) => new RegExp(F + String.raw`\s*(?:${tags})\b[\s\S]*$`, 'g');
/**
 * Without the m flag, $ is the end of the text only, so a partial tag counts just while it is the
 * last thing received. Each body needs at least its first letter: a fence with nothing after it is
 * no head.
 */
const headRe = (body: string) => new RegExp(F + String.raw`\s*${body}$`, 'g');

const CAPTURE_KEY = String.raw`"(?:module"\s*:\s*"(?:note|idea|habit|experience|book|diary|calendar)"|type"\s*:\s*"feature_offer")`;
const permRe = (what: string) =>
  new RegExp(
    String.raw`\{${FLAT}"type"\s*:\s*"permission_request"${FLAT}"permission"\s*:\s*"${what}"${FLAT}\}`,
    'g',
  );

interface Literal {
  fenced: RegExp;
  open: RegExp;
  bare: RegExp;
  openBare: RegExp;
  head: RegExp;
}
/**
 * The order matters: `literalClean` picks entries by position, the first three in a loop and then
 * 3 for azan, 4 for prayer and 5 for calendar. Add new kinds at the end, and give them their own
 * steps there.
 */
const LIT: [string, Kind, Literal][] = [
  [
    'reminder',
    REMINDER,
    {
      fenced: fencedRe('reminder'),
      open: openFencedRe('reminder'),
      bare: bareRe('prayer|daily|once|annual'),
      openBare: openBareRe('prayer|daily|once|annual'),
      head: headRe('r(?:e(?:m(?:i(?:n(?:d(?:er?)?)?)?)?)?)?'),
    },
  ],
  [
    'planner',
    PLANNER,
    {
      fenced: fencedRe('task|goal|project'),
      open: openFencedRe('task|goal|project'),
      bare: bareRe('task|goal|project'),
      openBare: openBareRe('task|goal|project'),
      head: headRe('(?:t(?:a(?:sk?)?)?|g(?:o(?:al?)?)?|p(?:r(?:o(?:j(?:e(?:c(?:t)?)?)?)?)?)?)'),
    },
  ],
  [
    'capture',
    CAPTURE,
    {
      fenced: fencedRe('capture'),
      open: openFencedRe('capture'),
      bare: new RegExp(String.raw`\{${FLAT}${CAPTURE_KEY}${FLAT}\}`, 'g'),
      openBare: new RegExp(String.raw`\{[^{}]*${CAPTURE_KEY}[\s\S]*$`, 'g'),
      head: headRe('c(?:a(?:p(?:t(?:u(?:r(?:e)?)?)?)?)?)?'),
    },
  ],
  [
    'azan',
    AZAN,
    {
      fenced: fencedRe('azan'),
      open: openFencedRe('azan'),
      bare: new RegExp(String.raw`\{${FLAT}"(?:enable|prayers)"\s*:${FLAT}\}`, 'g'),
      openBare: /\{[^{}]*"(?:enable|prayers)"\s*:[\s\S]*$/g,
      head: headRe('a(?:z(?:a(?:n)?)?)?'),
    },
  ],
  [
    'prayer',
    PRAYER,
    {
      fenced: fencedRe('prayer'),
      open: openFencedRe('prayer'),
      bare: bareRe('prayer_location|prayer_setup'),
      openBare: openBareRe('prayer_location|prayer_setup|permission_request'),
      head: headRe('p(?:r(?:a(?:y(?:e(?:r)?)?)?)?)?'),
    },
  ],
  [
    'calendar',
    CALENDAR,
    {
      fenced: fencedRe('calendar'),
      open: openFencedRe('calendar'),
      bare: bareRe('calendar_open|calendar_request'),
      openBare: openBareRe('calendar_open|calendar_request|permission_request'),
      head: headRe('c(?:a(?:l(?:e(?:n(?:d(?:a(?:r)?)?)?)?)?)?)?'),
    },
  ],
];
const AZAN_ANY = new RegExp(
  F + String.raw`[a-zA-Z]*[ \t]*\n?\s*(\{${FLAT}"(?:enable|prayers)"\s*:${FLAT}\})\s*` + F,
  'g',
);
const THEME_ANY = new RegExp(F + String.raw`[a-zA-Z]*[ \t]*\n?\s*(\{[^{}]*"theme"\s*:[^{}]*\})\s*` + F, 'g');
/**
 * Only the value may hold braces: {"theme":"a}b"} matches whole, as the span 0 to 15. An empty
 * value does not match, since at least one character must precede its closing quote.
 */
const THEME_BARE = /\{[^{}]*"theme"\s*:\s*"[^"]+"[^{}]*\}/g;
const SYS_PAIR = /<(FB|MEM|SCHED|SCHEDDEL|think|thought)\b[^>]*>[\s\S]*?<\/\1>/gi;
const SYS_SELF = /<(FB|MEM|SCHED|SCHEDDEL|PROFILE|RADAR|SUGGEST|FIN)\b[^>]*\/?>/gi;
const TOOL_TAG = /<(task|goal|project|reminder|ask)\b[^>]*>[\s\S]*?<\/\1>/gi;
const TOOL_OPEN = /<(task|goal|project|reminder|ask)\b[^>]*>[\s\S]*$/gi;
/**
 * There is no i flag, so the closing name must match in case: <B>x</b> is no pair here, and its
 * two tags fall to STRAY one by one. In the patterns above, the flag also loosens the
 * back-reference, so <THINK> pairs with </think>.
 */
const UNKNOWN_PAIR = /<([a-zA-Z][\w-]*)\b[^>]*>([\s\S]*?)<\/\1>/g;
const STRAY = /<\/?[a-zA-Z][\w-]*\b[^>]*\/?>/g;
const ENVELOPE =
  /"type"\s*:\s*"(?:reminder|task|goal|project|prayer|prayer_location|prayer_setup|daily|once|annual|calendar_open|calendar_request|permission_request|feature_offer)"|"(?:reminder|task|goal|project)"\s*:\s*\{|"module"\s*:\s*"(?:note|idea|habit|experience|book|diary)"/;

/**
 * matchAll works on a copy of the pattern, so these shared global patterns carry no lastIndex from
 * one input to the next. It throws on a pattern without the g flag.
 */
function spansOf(re: RegExp, text: string): Span[] {
  return [...text.matchAll(re)].map((m) => [m.index, m.index + m[0].length]);
}

/** The envelope step exactly as written: a character walk with a fresh scan at every "{". */
function naiveEnvelopes(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    if (text[i] !== '{') {
      out += text[i++];
      continue;
    }
    let depth = 0;
    let inStr = false;
    let esc = false;
    let end = -1;
    for (let j = i; j < text.length; j++) {
      const c = text[j];
      if (esc) esc = false;
      else if (c === '\\') esc = true;
      else if (c === '"') inStr = !inStr;
      else if (!inStr && c === '{') depth++;
      else if (!inStr && c === '}' && --depth === 0) {
        end = j + 1;
        break;
      }
    }
    // An object that never closes is tested on all the text left. If it matches, the walk returns
    // what it has so far and drops the rest.
    const body = text.slice(i, end < 0 ? text.length : end);
    // When the body does not match, only its "{" is copied and the walk moves on by one character.
    // A brace inside a string thus gets its own scan with fresh quote state, which may end
    // elsewhere than the outer one.
    if (ENVELOPE.test(body)) {
      if (end < 0) return out;
      i = end;
    } else out += text[i++];
  }
  return out;
}

const remove = (re: RegExp) => (t: string) => t.replace(re, '');
/**
 * Each step works on what the previous one left, so the order below is part of the expected
 * result: a removal can join two pieces into something a later step matches.
 */
function literalClean(text: string): string {
  const steps: ((t: string) => string)[] = [];
  for (const [name, , l] of LIT.slice(0, 3)) {
    void name;
    // Complete blocks go before open ones, because the open pattern runs to the end of the text.
    // On a closed reminder block followed by prose it would take the prose as well.
    steps.push(remove(l.fenced), remove(l.open), remove(l.bare), remove(l.openBare), remove(l.head));
  }
  const az = LIT[3]![2];
  steps.push(remove(az.fenced), remove(AZAN_ANY), remove(az.open), remove(az.bare), remove(az.openBare));
  steps.push(remove(az.head), remove(THEME_ANY), remove(THEME_BARE));
  // Pairs go before single tags: for <FB x>a</FB>, the single-tag pattern would take only the
  // opener and leave the "a" behind.
  steps.push(remove(SYS_PAIR), remove(SYS_SELF), remove(TOOL_TAG), remove(TOOL_OPEN));
  // Here the pair's inner text is kept, unlike in the steps above: <b>x</b> becomes x. STRAY then
  // removes tags that found no partner.
  steps.push((t) => t.replace(UNKNOWN_PAIR, '$2'), remove(STRAY));
  const cal = LIT[5]![2];
  const pr = LIT[4]![2];
  // Calendar permission objects must go before the unterminated form, whose keys include
  // permission_request: it would match a complete object too and cut everything after it.
  steps.push(remove(cal.fenced), remove(cal.open), remove(cal.bare), remove(permRe('calendar')));
  steps.push(remove(cal.openBare), remove(cal.head));
  steps.push(remove(pr.fenced), remove(pr.open), remove(permRe('prayer')), remove(pr.bare));
  steps.push(remove(pr.openBare), remove(pr.head), naiveEnvelopes);
  return steps.reduce((t, s) => s(t), text).trim();
}

// A small deterministic generator over the pieces that matter to the grammar.
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    // The product stays under 2^53, so it is exact as a double, and >>> 0 then reduces it modulo
    // 2^32. The same seed therefore gives the same inputs on each run.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}
/**
 * A piece listed twice is drawn twice as often, which favours braces and brackets. Several pieces
 * are broken on purpose, such as a key that opens a brace or a value without its closing quote.
 */
const PIECES = [
  '{',
  '{',
  '}',
  '}',
  '[',
  ']',
  '[',
  ']',
  ' ',
  ' ',
  'x',
  '"',
  ',',
  ':',
  '\n',
  '\\',
  '"type":"daily"',
  '"type": "once"',
  '"type":"task"',
  '"type" : "goal"',
  '"module":"note"',
  '"module": "calendar"',
  '"type":"feature_offer"',
  '"enable":',
  '"prayers" :',
  '"enable": true',
  '"theme":"dark"',
  '"theme": "',
  '"theme":',
  '"type":"permission_request"',
  '"permission":"prayer"',
  '"permission": "calendar"',
  '"type":"prayer_location"',
  '"type":"calendar_open"',
  '"reminder":{',
  '"task" : {',
  '"type":"reminder"',
  'reminder',
  'task',
  'json',
  'azan',
  'prayer',
  'calendar',
  'capture',
  'rem',
  'ta',
  'ca',
  'a',
  'p',
  '<',
  '>',
  '/',
  '<b>',
  '</b>',
  '<think>',
  '</think>',
  '<THINK>',
  '<FB x>',
  '<MEM/>',
  '<task>',
  '</task>',
  '<b-',
  'b',
  '<a-b>',
  '</a-b>',
  '</a>',
  '<i>',
];
const KEYS = PIECES.filter((p) => p.startsWith('"') && p.length > 2);
const TAGS = ['', 'reminder', 'task ', 'json', 'azan', ' capture', 'prayer', 'calendar', 'x1', '\nreminder'];
function generate(next: () => number, fences: number): string {
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]!;
  const filler = (max: number) =>
    Array.from({ length: Math.floor(next() * (max + 1)) }, () => pick(PIECES)).join('');
  const parts: string[] = [];
  const n = 1 + Math.floor(next() * 4);
  for (let i = 0; i < n; i++) {
    if (next() < 0.5) parts.push(filler(4));
    else {
      // Permission patterns need two keys in one object, type first, so a share of the objects
      // gets a second key after some filler.
      const keys = next() < 0.3 ? [pick(KEYS), filler(2), pick(KEYS)] : [pick(KEYS)];
      const obj = '{' + filler(3) + keys.join('') + filler(3) + (next() < 0.85 ? '}' : '');
      // A wrapped object brings two fences of its own on top of the `fences` argument, so the
      // tests count the fences in the finished text instead of relying on that argument.
      const wrap = next() < 0.2;
      const gap = () => pick(['', ' ', '\n', ' \n ']);
      parts.push(wrap ? F + pick(['', 'json', 'azan', 'x', 'theme']) + gap() + obj + gap() + F : obj);
    }
  }
  let text = parts.join(next() < 0.5 ? ' ' : '');
  for (let f = 0; f < fences; f++) {
    const at = Math.floor(next() * (text.length + 1));
    // The position is any index, so a fence can land inside a key, a tag or another fence.
    text =
      text.slice(0, at) + F + (next() < 0.6 ? pick(TAGS) + (next() < 0.7 ? '\n' : '') : '') + text.slice(at);
  }
  if (next() < 0.1)
    text += F + pick(['', ' ', '\n']) + pick(['r', 'rem', 'ta', 'go', 'pr', 'c', 'cal', 'a', 'az', 'x']);
  return text;
}
function* inputs(count: number, maxFences: number) {
  const next = rng(20250321 + maxFences);
  for (let i = 0; i < count; i++) yield generate(next, Math.floor(next() * (maxFences + 1)));
}
// Runs of four or more backticks are left out: the literal patterns read them one backtick late.
const fenceCount = (t: string) => (t.includes('````') ? Infinity : t.split(F).length - 1);

describe('scanners agree with the literal patterns', () => {
  const N = 6000;

  it.each(LIT)('%s: bare, unterminated bare, unterminated fence, fence head', (_, kind, l) => {
    for (const t of inputs(N, 1)) {
      // Skips inputs where the first fence could be closed, since pairing and the literal patterns
      // may differ there.
      if (fenceCount(t) > 1) continue;
      expect(bareMatches(t, kind.bare), t).toEqual(spansOf(l.bare, t));
      // The literal pattern consumes the rest of the text, so it yields one span at most, and none
      // maps to the scanner's null. The input is passed as the message, so a failure prints the
      // text that caused it.
      expect(openBare(t, kind), t).toEqual(spansOf(l.openBare, t)[0] ?? null);
      expect(openFenced(t, kind), t).toEqual(spansOf(l.open, t)[0] ?? null);
      expect(openFenceHead(t, kind), t).toEqual(spansOf(l.head, t)[0] ?? null);
    }
  });

  // The blocks as paired; the spans that hide them keep a fence that a glued block shares.
  it.each(LIT)('%s: complete fences', (_, kind, l) => {
    for (const t of inputs(N, 2)) {
      if (fenceCount(t) > 2) continue;
      const blocks = completeBlocks(t, kind).map((b): Span => [b.start, b.end]);
      expect(blocks, t).toEqual(spansOf(l.fenced, t));
    }
  });

  // A second fence carrying a tool tag opens a block of its own instead of closing the first.
  const secondOpens = (t: string) =>
    /^[ \t]*(?:reminder|task|goal|project|capture|azan|prayer|calendar|ask)\b/.test(t.split(F)[2] ?? '');

  it('permission objects, any-fence objects and bare themes', () => {
    for (const t of inputs(N, 2)) {
      // With a tool tag after the second fence, the scanner sees a new block opening where the
      // literal pattern sees the first one closing, so such inputs cannot be compared.
      if (fenceCount(t) > 2 || secondOpens(t)) continue;
      expect(bareMatches(t, PRAYER_PERMISSION), t).toEqual(spansOf(permRe('prayer'), t));
      expect(bareMatches(t, CALENDAR_PERMISSION), t).toEqual(spansOf(permRe('calendar'), t));
      expect(bareTheme(t), t).toEqual(spansOf(THEME_BARE, t));
      expect(
        azanAnyFence(t).map((m) => m.block),
        t,
      ).toEqual(spansOf(AZAN_ANY, t));
      expect(
        themeAnyFence(t).map((m) => m.block),
        t,
      ).toEqual(spansOf(THEME_ANY, t));
    }
  });

  it('markup tags', () => {
    for (const t of inputs(N, 0)) {
      expect(namedPairs(t, 'FB|MEM|SCHED|SCHEDDEL|think|thought'), t).toEqual(spansOf(SYS_PAIR, t));
      expect(namedTags(t, 'FB|MEM|SCHED|SCHEDDEL|PROFILE|RADAR|SUGGEST|FIN'), t).toEqual(
        spansOf(SYS_SELF, t),
      );
      expect(namedPairs(t, 'task|goal|project|reminder|ask'), t).toEqual(spansOf(TOOL_TAG, t));
      expect(firstOpenTag(t, 'task|goal|project|reminder|ask'), t).toBe(spansOf(TOOL_OPEN, t)[0]?.[0] ?? -1);
      expect(
        otherPairs(t).map((p) => p.span),
        t,
      ).toEqual(spansOf(UNKNOWN_PAIR, t));
      expect(strayTags(t), t).toEqual(spansOf(STRAY, t));
    }
  });

  it('envelope stripping', () => {
    for (const t of inputs(N, 0)) expect(stripToolJsonEnvelopes(t), t).toBe(naiveEnvelopes(t));
  });

  it('the whole cleaner', () => {
    // Runs twice as many inputs as the other tests, since a mismatch may need several steps to act
    // on the same text.
    for (const t of inputs(N * 2, 1)) {
      if (fenceCount(t) > 1) continue;
      expect(clean(t), t).toBe(literalClean(t));
    }
  });
});
