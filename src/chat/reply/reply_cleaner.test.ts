/*
 * Checks what a reply shows and what is extracted from it against each other, on small Persian
 * replies with tool blocks embedded. Most groups are tables whose rows pass a reply through
 * `clean`, sometimes after `stripAsk`, or through the extraction functions, and compare the exact
 * result. The streaming group replays a reply prefix by prefix, because the cleaner runs again on
 * the whole text so far for every piece. The last group looks only at running time.
 */
import { describe, expect, it } from 'vitest';
import { clean, stripAsk } from './reply_cleaner';
import {
  REMINDER,
  completeFenced,
  fencedContents,
  hadReminderBlock,
  plannerObjects,
  reminderJsons,
  calendarRequested,
  prayerRequested,
} from './tool_blocks';

/**
 * A constant, because a backtick written inside the template literals below would need escaping.
 */
const F = '```';
/**
 * The streaming table searches for `{"type":"daily"` in this text and treats the label as a
 * secret, so the spacing, key order and label must stay in step with it.
 */
const daily = '{"type":"daily","time":"7:05","label":"دارو"}';

describe('fence heads', () => {
  // The tool word has to end at a word boundary: "-v2" may follow it, while "s" or "_x" makes it
  // another word. It may also stand after a space or on the line below the backticks.
  it.each([
    [`${F}reminder\n${daily}\n${F}`, true],
    [`${F}reminder extra words\n${daily}\n${F}`, true],
    [`${F} reminder\n${daily}\n${F}`, true],
    [`${F}\nreminder\n${daily}\n${F}`, true],
    [`${F}reminder-v2\n${daily}\n${F}`, true],
    [`${F}reminders\n${daily}\n${F}`, false],
    [`${F}reminder_x\n${daily}\n${F}`, false],
    [`${F}json\n${daily}\n${F}`, false],
  ])('%j is a reminder fence: %s', (text, yes) => {
    expect(completeFenced(text, REMINDER).length > 0).toBe(yes);
  });

  it('reads a fence whose head line holds the closing fence as empty', () => {
    // One empty string, not an empty list: the fence is recognised, but what shares its head line
    // is not content.
    expect(fencedContents(`${F}reminder ${daily}${F}`, REMINDER)).toEqual(['']);
    // The object is not picked up as a bare reminder either, though the same object in running
    // text is.
    expect(reminderJsons(`${F}reminder ${daily}${F}`)).toEqual([]);
  });
});

describe('pairing fences from the start', () => {
  it('keeps the text after a closing fence whose next line starts with a tool word', () => {
    // A tool word may stand on the line after its fence, so the second fence here would look like
    // a reminder opener if it were judged without the first one.
    const text = `کد:\n${F}\nconst x = 1;\n${F}\nreminder: این را فراموش نکن\nو بقیه‌ی متن`;
    expect(clean(text)).toBe(text);
  });

  it('lets a fence with a tool tag open a block even where it would close a code block', () => {
    const text = `متن\n${F}\ncode\n${F}reminder\n${daily}\n${F}\nپایان`;
    // The cut runs from the tagged fence to the next one. The code block's own opening fence
    // stays, and the two line breaks around the cut meet as an empty line.
    expect(clean(text)).toBe(`متن\n${F}\ncode\n\nپایان`);
    expect(reminderJsons(text)).toEqual([daily]);
  });
});

describe('a tool fence glued to the fence that closes a tool block', () => {
  const prayer = '{"type":"prayer_location"}';
  const task = '{"type":"task","title":"خرید"}';
  const azan = '{"enable":true}';

  // Each kind's step runs on its own, in the cleaner's order, so both orders of kinds are here.
  it.each([
    ['a reminder after a prayer block', `سلام\n${F}prayer\n${prayer}\n${F}reminder\n${daily}\n${F}\nتمام`],
    ['a prayer block after a reminder', `سلام\n${F}reminder\n${daily}\n${F}prayer\n${prayer}\n${F}\nتمام`],
    ['two reminders', `سلام\n${F}reminder\n${daily}\n${F}reminder\n${daily}\n${F}\nتمام`],
    ['a tag after spaces', `سلام\n${F}calendar\n{}\n${F}  task\n${task}\n${F}\nتمام`],
    ['a chain of three', `سلام\n${F}task\n${task}\n${F}azan\n${azan}\n${F}reminder\n${daily}\n${F}\nتمام`],
    ['an ask block after a reminder', `سلام\n${F}reminder\n${daily}\n${F}ask\n{"choices":[]}\n${F}\nتمام`],
  ])('hides %s', (_, text) => {
    // `stripAsk` has to come first because `clean` has no step for ask fences. The pattern allows
    // any run of whitespace, since the line breaks around each removed block remain.
    expect(clean(stripAsk(text))).toMatch(/^سلام\s+تمام$/);
  });

  // In the second row the word and the last fence survive but the object does not: it goes as a
  // bare reminder, not as fence content. In the third, the fence before "tasks" closes the
  // reminder and is removed with it, leaving only the word.
  it.each([
    ['an unterminated block hides the rest', `سلام\n${F}reminder\n${daily}\n${F}task\nبعدش`, 'سلام'],
    [
      'a tag on the next line stays text',
      `سلام\n${F}prayer\n${prayer}\n${F}\nreminder\n${daily}\n${F}`,
      `سلام\n\nreminder\n\n${F}`,
    ],
    [
      'a word that is no tool tag stays text',
      `سلام\n${F}reminder\n${daily}\n${F}tasks\nبعدش`,
      'سلام\ntasks\nبعدش',
    ],
  ])('%s', (_, text, out) => {
    expect(clean(text)).toBe(out);
  });

  it.each([
    [`${F}prayer\n${prayer}\n${F}reminder\n${daily}\n${F}`, [daily]],
    [
      `${F}reminder\n${daily}\n${F}reminder\n{"type":"once","offset_minutes":5}\n${F}`,
      [daily, '{"type":"once","offset_minutes":5}'],
    ],
  ])('extraction reads the glued reminder of %j', (text, jsons) => {
    expect(reminderJsons(text)).toEqual(jsons);
    expect(hadReminderBlock(text)).toBe(true);
  });
});

describe('fenced forms win over bare ones, per kind', () => {
  const task = (t: string) => `{"type":"task","title":"${t}"}`;

  it('gives nothing for a task fence of two objects and does not fall back to bare', () => {
    const text = `${F}task\n${task('الف')}\n${task('ب')}\n${F}`;
    // A reminder fence differs here: the table below expects both objects from a fence that holds
    // two.
    expect(plannerObjects(text)).toEqual([]);
    // Hiding does not depend on extraction: the block yields no object and still must not be
    // shown.
    expect(clean(text)).toBe('');
  });

  it.each([
    [
      'a fenced and a bare reminder',
      `${F}reminder\n${daily}\n${F}\n{"type":"once","offset_minutes":5}`,
      [daily],
    ],
    ['only a bare reminder', `باشه ${daily} حتماً`, [daily]],
    ['two objects in one fence', `${F}reminder\n${daily}\n${daily}\n${F}`, [daily, daily]],
    ['a bare reminder holding an object', `{"type":"daily","x":{"a":1}}`, []],
  ])('%s', (_, text, jsons) => {
    expect(reminderJsons(text)).toEqual(jsons);
  });

  it('hides a bare object holding an object from its brace to the end', () => {
    // The inner brace sits in no bracketed list, so the object has no flat match and is treated
    // like one still arriving, which takes the words after it too.
    expect(clean('سلام {"type":"daily","x":{"a":1}} و این هم')).toBe('سلام');
  });

  it('tells a reminder block apart from one that only looks like it', () => {
    // The tag alone makes a fence count, whatever it holds; a bare object needs a type that
    // reminders know.
    expect(hadReminderBlock(`${F}reminder\nnot json\n${F}`)).toBe(true);
    expect(hadReminderBlock('{"type":"weekly"}')).toBe(false);
  });

  // Key order matters for the bare permission form: "type" must come before "permission", though
  // other fields may stand between them. An empty prayer fence is already a request.
  it.each([
    ['{"type":"permission_request","permission":"prayer"}', true, false],
    ['{"permission":"prayer","type":"permission_request"}', false, false],
    ['{"type":"prayer_setup"}', true, false],
    [`${F}prayer\n${F}`, true, false],
    [`${F}calendar\n{}\n${F}`, false, true],
    ['{"type":"calendar_request"}', false, true],
    ['{"type":"permission_request","x":1,"permission":"calendar"}', false, true],
  ])('%s asks for the prayer place %s and the calendar %s', (text, prayer, calendar) => {
    expect(prayerRequested(text)).toBe(prayer);
    expect(calendarRequested(text)).toBe(calendar);
  });
});

describe('cleaning', () => {
  // Removed spans leave both neighbouring spaces, hence the double spaces expected. An unclosed
  // think tag matches no pair and falls to the stray-tag step, which drops only the tag, whereas
  // an unclosed tool tag cuts everything after it. In the inequality row, "<b" up to the next ">"
  // counts as one tag, so "a" and "d" meet.
  it.each([
    ['a bold pair keeps its text', 'این <b>مهم</b> است', 'این مهم است'],
    ['a think pair goes with its content', 'الف <think>فکر</think> ب', 'الف  ب'],
    ['an open think tag loses only the tag', 'الف <think>فکر', 'الف فکر'],
    ['a lone opening tag is dropped', 'الف <div class="x"> ب', 'الف  ب'],
    ['an angle-bracketed link is dropped whole', 'ببین <https://example.com> را', 'ببین  را'],
    ['a tool tag pair goes whole', 'الف <task>{"title":"x"}</task> ب', 'الف  ب'],
    ['an open tool tag hides the rest', 'الف <reminder>{"type"', 'الف'],
    ['a system tag goes', 'الف <MEM key="x"/> ب', 'الف  ب'],
    ['an envelope goes whole', 'الف {"reminder": {"label": "x"}} ب', 'الف  ب'],
    ['a theme object goes', 'باشه {"theme":"dark"}', 'باشه'],
    ['a tight inequality reads as a tag', 'اگر a<b و c>d', 'اگر ad'],
    [
      'a bare prayer permission hides what follows',
      'الف {"type":"permission_request","permission":"prayer"} ب',
      'الف',
    ],
    [
      'a bare capture with an object payload hides what follows',
      'الف {"module":"note","payload":{"t":1}} ب',
      'الف',
    ],
    ['text without blocks is only trimmed', '  سلام دنیا \n', 'سلام دنیا'],
  ])('%s', (_, text, out) => {
    expect(clean(text)).toBe(out);
  });

  it('strips every complete ask block and leaves an open one', () => {
    const ask = `${F}ask\n{"choices":["بله","نه"]}\n${F}`;
    expect(stripAsk(`سؤال؟\n${ask}\n${ask}`)).toBe('سؤال؟');
    // Only complete blocks are cut, so an open one comes back unchanged.
    expect(stripAsk(`سؤال؟\n${F}ask\n{"choices":[`)).toBe(`سؤال؟\n${F}ask\n{"choices":[`);
  });
});

/**
 * The shown text of every prefix of a streamed reply. Each hidden region is given by the prefix
 * length from which it must never show; before that its prefix may show as plain text.
 */
describe('while a reply streams', () => {
  const shown = (reply: string, n: number) => clean(stripAsk(reply.slice(0, n)));
  // One more than the length, so that both the empty prefix and the whole reply are tried.
  const lengths = (reply: string) => Array.from({ length: reply.length + 1 }, (_, i) => i);

  it.each([
    ['a reminder fence', `سلام\n${F}reminder\n${daily}\n${F}\nتمام`, `${F}r`, ['دارو', 'type', '`']],
    ['a task fence', `سلام\n${F}task\n{"type":"task","title":"خرید"}\n${F}\nتمام`, `${F}t`, ['خرید', '`']],
    ['a bare reminder', `سلام ${daily} تمام`, '{"type":"daily"', ['دارو', 'type']],
    ['a call-to-prayer fence', `سلام\n${F}azan\n{"enable":true}\n${F}\nتمام`, `${F}a`, ['enable', '`']],
    ['a bare capture', 'سلام {"module":"idea","text":"ایده"} تمام', '{"module":"idea"', ['ایده']],
    ['a tool tag', 'سلام <task>{"title":"خرید"}</task> تمام', '<task>', ['خرید']],
    [
      'a reminder fence glued to a prayer block',
      `سلام\n${F}prayer\n{"type":"prayer_location"}\n${F}reminder\n${daily}\n${F}\nتمام`,
      `${F}p`,
      ['دارو', 'type', 'reminder', 'rem', '`'],
    ],
    [
      'a task fence glued to a reminder block',
      `سلام\n${F}reminder\n${daily}\n${F}task\n{"type":"task","title":"خرید"}\n${F}\nتمام`,
      `${F}r`,
      ['دارو', 'خرید', 'ta', '`'],
    ],
  ])('hides %s once it is known', (_, reply, known, secrets) => {
    // For the first row the greeting and line break take 5 characters and the known part 4, so
    // checking starts at prefix 9. The known part must occur in the reply, or `indexOf` gives -1
    // and the start is meaningless.
    const from = reply.indexOf(known) + known.length;
    for (const n of lengths(reply)) {
      if (n < from) continue;
      const text = shown(reply, n);
      for (const s of secrets) expect(text, `prefix ${n}: ${reply.slice(0, n)}`).not.toContain(s);
    }
    // Without this, a cleaner that returned nothing at all would pass the loop above.
    expect(shown(reply, reply.length)).toMatch(/^سلام\s+تمام$/);
  });

  // None of these has a step that hides it half-arrived: ask blocks and theme objects are cut only
  // when complete, and the tag scans stop when no ">" follows.
  it.each([
    ['an ask fence', `سلام\n${F}ask\n{"choices":["بله"]}\n`, '{"choices"'],
    ['a theme object', 'سلام {"theme":"dark"', '{"theme":"dark"'],
    ['a tag before its ">"', 'سلام <b class="x"', '<b class="x"'],
    ['a lone fence', `سلام\n${F}`, F],
  ])('shows %s until it is complete', (_, partial, visible) => {
    expect(shown(partial, partial.length)).toContain(visible);
  });

  it('hides a fence head only while it can still become a tool tag', () => {
    // 99 exceeds the length, so `slice` keeps the whole text. "rem" can still grow into
    // "reminder"; "as" can only lead to "ask", which is not hidden early.
    expect(shown(`سلام\n${F}rem`, 99)).toBe('سلام');
    expect(shown(`سلام\n${F}as`, 99)).toBe(`سلام\n${F}as`);
    expect(shown(`سلام\n${F}a`, 99)).toBe('سلام'); // could still be "azan"
    expect(shown(`سلام\n${F}remx`, 99)).toBe(`سلام\n${F}remx`);
  });
});

describe('replies built to defeat a backtracking matcher', () => {
  const link = (i: number) => `[پیوند ${i}](https://example.com/${i})`;
  // If a pattern could read each link's brackets in two ways, 24 links would give 2^24, over 16
  // million, combinations to try before failing at the unclosed brace.
  it.each([
    [
      'one stray brace and two dozen links',
      `باشه { ${Array.from({ length: 24 }, (_, i) => link(i)).join(' ')}`,
    ],
    [
      'a thousand unclosed braces',
      Array.from({ length: 1000 }, (_, i) => `{ "type":"daily" ${link(i)}`).join(''),
    ],
    [
      'a thousand unclosed tags',
      Array.from({ length: 1000 }, (_, i) => `<think> ${i} <b x="${i}" `).join(''),
    ],
    ['a thousand unclosed envelopes', '{"reminder": {"type":"once"'.repeat(1000)],
  ])('cleans %s at once', (_, text) => {
    const t0 = performance.now();
    clean(text);
    // The limit is in milliseconds for a single call; the cleaned text itself is not checked here.
    expect(performance.now() - t0).toBeLessThan(100);
  });
});
