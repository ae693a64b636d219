/*
 * Checks the rules behind the workflows editor as plain functions, with no service or screen
 * involved. Workflow fragments, some of them malformed, go in, and the resulting labels, picker
 * times and patches are compared with literal values. The tool tests share one list holding a
 * repeated id and an entry that is not an object, so none of them may change it.
 */
import { describe, expect, it } from 'vitest';
import {
  scheduleLabel,
  argsPatch,
  argsWithUrl,
  newWorkflow,
  readCatalogue,
  scheduleLine,
  timeToEdit,
  toggleChosen,
  toolIds,
  toolLabel,
  toolsPatch,
  triggerPatch,
} from './workflows_screen_rules';

describe('the schedule label', () => {
  // Names follow the list's own order, so [6, 4, 1] starts with Saturday. ['x', 9] passes the
  // length checks with two entries, then loses both as unknown days and falls back to the daily
  // label.
  it.each([
    [[], 'هر روز'],
    [undefined, 'هر روز'],
    [[0, 1, 2, 3, 4, 5, 6], 'هر روز'],
    [[5], 'هفتگی'],
    [[0, 2], 'یکشنبه، سه‌شنبه'],
    [[6, 4, 1], 'شنبه، پنج‌شنبه، دوشنبه'],
    [[1, 2, 3, 4, 5, 6], 'دوشنبه، سه‌شنبه، چهارشنبه، پنج‌شنبه، جمعه، شنبه'],
    [['x', 9], 'هر روز'],
  ])('%j gives %j', (days, label) => {
    expect(scheduleLabel(days)).toBe(label);
  });

  // Only a trigger of type "time" gets a schedule line. The third row has "times" as well, and its
  // 09:00 must not show up; the digits come out in Persian.
  it.each([
    [{ trigger: { type: 'time', time: '08:00', days: [] } }, 'هر روز ساعت ۰۸:۰۰'],
    [{ trigger: { type: 'time', time: '08:00', days: [5] } }, 'هفتگی ساعت ۰۸:۰۰'],
    [{ trigger: { type: 'time', time: '07:30', times: ['09:00'] } }, 'هر روز ساعت ۰۷:۳۰'],
    [{ trigger: { type: 'manual' } }, '(دستی — تریگر تنظیم نشده)'],
    [{}, '(دستی — تریگر تنظیم نشده)'],
  ])('the card line of %j is %j', (wf, line) => {
    expect(scheduleLine(wf)).toBe(line);
  });
});

describe('the time edit', () => {
  // Hour and minute fall back separately: 'x:30' keeps its 30 and takes hour 8, while '9' has no
  // second part and takes minute 0.
  it.each([
    ['7:5', { hour: 7, minute: 5 }],
    ['9', { hour: 9, minute: 0 }],
    ['x:30', { hour: 8, minute: 30 }],
    ['21:45', { hour: 21, minute: 45 }],
    [undefined, { hour: 8, minute: 0 }],
  ])('a stored time of %j opens the picker at %j', (time, at) => {
    // The undefined row leaves the "time" key out altogether, so the default text 08:00 is what
    // gets split.
    expect(timeToEdit({ trigger: time === undefined ? { type: 'time' } : { type: 'time', time } })).toEqual(
      at,
    );
  });

  it('keeps every key of the old trigger, "times", "days" and unknown ones, and sets type and time', () => {
    const wf = { trigger: { type: 'manual', times: ['06:00', '18:00'], days: [1, 3], note: 'x' } };
    // The old trigger is spread first and "type" and "time" are set after it, so 'manual' is
    // overwritten while the other keys survive. Hour 7 and minute 5 are padded to 07:05.
    expect(triggerPatch(wf, { hour: 7, minute: 5 })).toEqual({
      trigger: { type: 'time', times: ['06:00', '18:00'], days: [1, 3], note: 'x', time: '07:05' },
    });
    expect(triggerPatch({}, { hour: 7, minute: 5 })).toEqual({ trigger: { type: 'time', time: '07:05' } });
  });
});

describe('the tools edit', () => {
  // 'feed' occurs at 0 and 3 with different settings, which shows which use wins; 'broken' at 1
  // has no id and must hold its place.
  const tools = [
    { id: 'feed', args: { url: 'https://a.example/rss', limit: 3 } },
    'broken',
    { id: 'jalaliToday', args: {} },
    { id: 'feed', args: { url: 'https://b.example/rss' } },
    { id: 'gone', args: { k: 1 } },
  ];

  it('the picker opens with each id once, in order', () => {
    expect(toolIds(tools)).toEqual(['feed', 'jalaliToday', 'gone']);
  });

  // Chosen ids are laid out first, then entries without an id are put back at their old index. In
  // the last case the two toggles give jalaliToday, gone, feed, and 'broken' goes in at 1, between
  // the first two.
  it.each([
    [
      'kept order and settings, a repeated id taking its last use',
      ['feed', 'jalaliToday', 'gone'],
      [
        { id: 'feed', args: { url: 'https://b.example/rss' } },
        'broken',
        { id: 'jalaliToday', args: {} },
        { id: 'gone', args: { k: 1 } },
      ],
    ],
    [
      'new ticks after, in tick order',
      ['feed', 'jalaliToday', 'gone', 'reminders', 'englishWord'],
      [
        { id: 'feed', args: { url: 'https://b.example/rss' } },
        'broken',
        { id: 'jalaliToday', args: {} },
        { id: 'gone', args: { k: 1 } },
        { id: 'reminders', args: {} },
        { id: 'englishWord', args: {} },
      ],
    ],
    [
      'an untick and tick moving the tool to the end',
      toggleChosen(toggleChosen(['feed', 'jalaliToday', 'gone'], 'feed'), 'feed'),
      [
        { id: 'jalaliToday', args: {} },
        'broken',
        { id: 'gone', args: { k: 1 } },
        { id: 'feed', args: { url: 'https://b.example/rss' } },
      ],
    ],
  ])('%s', (_case, chosen, sent) => {
    expect(toolsPatch(tools, chosen)).toEqual({ tools: sent });
  });

  it('sends copies: the workflow it came from is left as it was', () => {
    const before = JSON.stringify(tools);
    const patch = toolsPatch(tools, ['feed']) as { tools: { args: Record<string, unknown> }[] };
    // Writes into the nested settings, since a copy of the use alone would still share its "args"
    // with the fixture. Index 0 is the feed because 'broken' is put back at 1.
    patch.tools[0]!.args.url = 'changed';
    expect(JSON.stringify(tools)).toBe(before);
  });

  it('a tool use with an id the catalogue lacks shows its id; an entry without a label shows its id', () => {
    // The last two entries have no text id and are dropped; 'bare' shows the defaults for label,
    // description and `needsClient`.
    const catalogue = readCatalogue([
      { id: 'feed', label: 'خبرخوان', description: 'تیترها', needsClient: false },
      { id: 'bare' },
      { label: 'no id' },
      'x',
    ]);
    expect(catalogue.map((c) => [c.id, c.label, c.description, c.needsClient])).toEqual([
      ['feed', 'خبرخوان', 'تیترها', false],
      ['bare', 'bare', '', false],
    ]);
    expect(toolLabel(catalogue, 'feed')).toBe('خبرخوان');
    expect(toolLabel(catalogue, 'gone')).toBe('gone');
  });
});

describe('the tool settings', () => {
  it.each([
    [
      'an emptied address removes "url" and keeps the rest',
      { url: 'https://a', limit: 3 },
      '   ',
      { limit: 3 },
    ],
    [
      'a typed address is trimmed',
      { limit: 3 },
      ' https://b.example ',
      { limit: 3, url: 'https://b.example' },
    ],
    ['no settings before', undefined, 'https://c', { url: 'https://c' }],
  ])('%s', (_case, args, typed, result) => {
    // The undefined row passes a use with no "args" key, which is read as empty settings.
    expect(argsWithUrl(args === undefined ? { id: 'feed' } : { id: 'feed', args }, typed)).toEqual(result);
  });

  it('replaces only the use at its place and keeps a use that is not an object', () => {
    // Two uses share the id 'feed', so the edit has to go by position: index 2 changes and index 0
    // keeps its address.
    const tools = [{ id: 'feed', args: { url: 'x' } }, 7, { id: 'feed', args: {} }];
    expect(argsPatch(tools, 2, { url: 'https://d' })).toEqual({
      tools: [{ id: 'feed', args: { url: 'x' } }, 7, { id: 'feed', args: { url: 'https://d' } }],
    });
  });
});

describe('a new workflow', () => {
  it('is sent with its keys in order and the trimmed name', () => {
    const body = newWorkflow('  گزارش شب ');
    // Compared as JSON text because `toEqual` ignores key order, which is part of what is checked
    // here.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        name: 'گزارش شب',
        enabled: true,
        trigger: { type: 'time', time: '08:00', days: [0, 1, 2, 3, 4, 5, 6] },
        tools: [
          { id: 'jalaliToday', args: {} },
          { id: 'reminders', args: {} },
        ],
        compose: 'یه پیام کوتاه و مفید بر اساس دادهها بنویس.',
      }),
    );
  });

  // The name is trimmed before the check, so spaces alone count as empty.
  it.each(['', '   '])('with the name %j is not made', (name) => {
    expect(newWorkflow(name)).toBeNull();
  });
});
