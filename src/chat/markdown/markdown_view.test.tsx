/*
 * Renders replies into a test DOM and checks what comes out: which links open, what raw HTML and
 * images turn into, how tables and lists are built, and how often text is parsed again. Most tests
 * install an in-memory platform first, since the renderers reach the URL opener, clock and frame
 * queue through it. The parse counts spy on `markdownPieces`, the step that `buildChunk` goes
 * through for a chunk it parses. The chunk cache and the frame budget live in the modules and
 * outlast a test, so tests that count parses use texts of their own or load the modules afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import * as Blocks from './markdown_blocks';
import { LiveReplyMarkdown, ReplyMarkdown } from './markdown_view';
import { LazyReplyMarkdown } from './markdown';

/**
 * Set by `draw`, so a test that installs its own platform must not read this one.
 */
let platform: MemoryPlatform;
/**
 * The platform goes in before the render, so `urlOpener.opened` starts empty and holds just this
 * test's clicks.
 */
function draw(text: string, streaming = false) {
  platform = installMemoryPlatform();
  return render(<ReplyMarkdown text={text} streaming={streaming} />);
}

// Restoring the mocks takes the `markdownPieces` spy off again, but the chunk cache keeps what
// earlier tests drew.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('links in a reply', () => {
  // A null second value means the address is refused. The relative path and `mailto:` matter
  // because react-markdown's own address filter lets both through, leaving the refusal to
  // `safeWebUrl` in `MdLink`.
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['http://example.com/', 'http://example.com/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['/relative/path', null],
    ['mailto:a@example.com', null],
  ])('[link](%s) opens %s', (href, opened) => {
    draw(`برو [اینجا](${href}) لطفاً`);
    // The label sits in a `<bdi>` inside the link, so the click reaches the handler by bubbling;
    // for a refused address it sits in a plain span with no handler.
    const label = screen.getByText('اینجا');
    fireEvent.click(label);
    expect(platform.urlOpener.opened).toEqual(opened ? [opened] : []);
    const a = label.closest('a');
    if (opened)
      expect([a?.getAttribute('href'), a?.getAttribute('rel')]).toEqual([opened, 'noopener noreferrer']);
    else expect(a).toBeNull();
  });

  it('a bare address becomes a short link that opens outside', () => {
    draw('سایت https://www.example.com/x، را ببین');
    fireEvent.click(screen.getByRole('link', { name: '↗ example.com' }));
    expect(platform.urlOpener.opened).toEqual(['https://www.example.com/x']);
  });
});

describe('what a reply may not do', () => {
  it('shows raw HTML as text, with no element made from it', () => {
    // Tags are tried both inside a sentence and at the start of a paragraph. The bold one would
    // show up as `b`, which Markdown's own bold, drawn as `strong`, does not.
    const view = draw('سلام <img src="x" onerror="alert(1)"> و <script>alert(2)</script>\n\n<b>پررنگ</b>');
    expect(view.container.querySelector('img, script, b')).toBeNull();
    expect(view.container.textContent).toContain('<script>alert(2)</script>');
  });

  it('never loads a Markdown image; its alt text shows instead', () => {
    // With no `img` element in the page the browser has nothing to fetch, so the address never
    // learns that the reply was read.
    const view = draw('![نمودار فروش](https://tracker.example/p.png)');
    expect(view.container.querySelector('img')).toBeNull();
    expect(screen.getByText('نمودار فروش')).toBeTruthy();
  });
});

describe('tables', () => {
  it('draws a pipe table with its inline marks; short rows filled, long ones cut', () => {
    // The header sets the width at two columns: the one-cell row gets an empty second cell, and
    // the three-cell row loses its third. The table also follows a line of text with no blank line
    // between.
    draw('خلاصه:\n| کار | وضعیت |\n|---|:---:|\n| **خرید** |\n| `x` | *باز* | اضافه |');
    const table = screen.getByRole('table');
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((c) => c.textContent),
    ).toEqual(['کار', 'وضعیت']);
    // The first row is the header, checked above; the separator line must not appear as a row.
    const rows = within(table).getAllByRole('row').slice(1);
    expect(
      rows.map((r) =>
        within(r)
          .getAllByRole('cell')
          .map((c) => c.textContent),
      ),
    ).toEqual([
      ['خرید', ''],
      ['x', 'باز'],
    ]);
    expect(table.querySelector('strong')?.textContent).toBe('خرید');
    expect(table.querySelector('code')?.textContent).toBe('x');
    expect(table.querySelector('em')?.textContent).toBe('باز');
  });

  it('leaves a table inside fenced code as code', () => {
    const view = draw('```\n| a | b |\n|---|---|\n```');
    expect(view.container.querySelector('table')).toBeNull();
    expect(view.container.querySelector('pre')?.textContent).toContain('|---|---|');
  });

  it('lists numbered in Persian digits come out as an ordered list', () => {
    // Markdown takes only ASCII digits as list numbers, so the markers have to be changed before
    // the parser sees the text.
    const view = draw('کارها:\n۱. نان\n۲. شیر');
    expect([...view.container.querySelectorAll('ol > li')].map((li) => li.textContent)).toEqual([
      'نان',
      'شیر',
    ]);
  });
});

describe('each block takes the direction of its own text', () => {
  const CODE = 'const x = 1;';
  // Each case is a name, its Markdown and the tag that must carry the direction. Where a case also
  // has Persian text, the `CODE` string picks out the block to check.
  const cases = [
    ['a paragraph', `سلام\n\n${CODE}`, 'p'],
    ['a list item', `- یک\n- ${CODE}`, 'li'],
    ['an ordered item', `۱. یک\n۲. ${CODE}`, 'li'],
    ['a heading', `## ${CODE}`, 'h2'],
    ['a quote', `> ${CODE}`, 'blockquote'],
    ['a code block', `${'```'}js\n${CODE}\n${'```'}`, 'pre'],
    ['a table cell', `| کد | یعنی |\n|---|---|\n| ${CODE} | یک |`, 'td'],
    ['a table header', `| ${CODE} | یعنی |\n|---|---|\n| کد | یک |`, 'th'],
  ] as const;
  // The three ways a reply reaches the screen: the full parser, the light renderer, and a finished
  // part under the frame budget. That last one may be drawn by either renderer, or come from
  // chunks the first view left in the cache, and the direction must hold in each case.
  const views = [
    ['finished', (md: string) => <ReplyMarkdown text={md} />],
    ['streaming, its growing end', (md: string) => <LiveReplyMarkdown shown={{ kept: [], tail: md }} />],
    ['streaming, a finished part', (md: string) => <LiveReplyMarkdown shown={{ kept: [md], tail: '' }} />],
  ] as const;
  // Three views times eight cases give 24 tests; the first two items of each row fill the title.
  it.each(
    views.flatMap(([view, draw]) => cases.map(([what, md, tag]) => [view, what, md, tag, draw] as const)),
  )('%s: %s', (_, __, md, tag, drawView) => {
    installMemoryPlatform();
    const view = render(drawView(md));
    const block = [...view.container.querySelectorAll(tag)].find((e) => e.textContent?.includes(CODE));
    expect(block?.getAttribute('dir')).toBe('auto');
    // the reply as a whole stays right to left
    expect(view.container.querySelector('.tv-md')?.getAttribute('dir')).toBe('rtl');
  });
});

describe('the live view', () => {
  it('draws the same reply as the finished view: links, tables, lists and no raw HTML', () => {
    installMemoryPlatform();
    const md =
      '## عنوان\n\nبرو [اینجا](https://example.com/a) یا [نه](javascript:alert(1)) و <b>x</b> ![عکس](https://t.example/p.png)\n\n- یک\n- **دو**\n\n| a | b |\n|---|---|\n| `1` | 2 |';
    // With no finished parts the whole text is the tail, so the light renderer draws all of it.
    const live = render(<LiveReplyMarkdown shown={{ kept: [], tail: md }} />).container;
    expect(live.querySelector('h2')?.textContent).toBe('عنوان');
    expect([...live.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://example.com/a',
    ]);
    expect(live.querySelector('b, img, script')).toBeNull();
    expect(live.textContent).toContain('<b>x</b>');
    expect([...live.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['یک', 'دو']);
    expect(live.querySelector('li strong')?.textContent).toBe('دو');
    expect(live.querySelector('td code')?.textContent).toBe('1');
  });

  it('parses each finished part once, and only the parts that are new', () => {
    installMemoryPlatform();
    const pieces = vi.spyOn(Blocks, 'markdownPieces');
    // Texts used nowhere else, since a chunk already in the cache would never reach the spy.
    const kept = ['یکتای اول زنده', 'یکتای دوم زنده'];
    const view = render(<LiveReplyMarkdown shown={{ kept, tail: 'سوم' }} />);
    const first = pieces.mock.calls.map((c) => c[0]);
    expect(first).toEqual(expect.arrayContaining(kept));
    pieces.mockClear();
    // The first part is unchanged, so the view takes this as the same reply grown and keeps its
    // earlier chunks. Their props stay equal, so the memoised `Chunk` skips them.
    view.rerender(<LiveReplyMarkdown shown={{ kept: [...kept, 'یکتای سوم زنده'], tail: 'چهار' }} />);
    expect(pieces.mock.calls.map((c) => c[0]).filter((t) => kept.includes(t))).toEqual([]);
    expect(view.container.textContent).toContain('یکتای سوم زنده');
  });
});

describe('streaming', () => {
  it('re-reads only the growing last chunk as the reply grows', () => {
    const pieces = vi.spyOn(Blocks, 'markdownPieces');
    // Three chunks, cut at the blank lines: a paragraph, a table and the growing paragraph, hence
    // three calls on the first draw.
    const head = 'یک\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\nسه';
    const view = draw(head, true);
    expect(pieces).toHaveBeenCalledTimes(3);
    pieces.mockClear();
    view.rerender(<ReplyMarkdown text={head + ' و چهار'} streaming />);
    view.rerender(<ReplyMarkdown text={head + ' و چهار و پنج'} streaming />);
    expect(pieces.mock.calls.map((c) => c[0])).toEqual(['سه و چهار', 'سه و چهار و پنج']);
    expect(screen.getByText('سه و چهار و پنج')).toBeTruthy();
  });
});

describe('the cache', () => {
  it('draws a finished reply again without reading it again, until the theme changes', async () => {
    const text = 'پاسخ یکتا برای آزمون حافظه\n\n- یک\n- دو';
    // This first draw fills the cache, and the spy goes on after it so that its parses are not
    // counted.
    draw(text).unmount();
    const pieces = vi.spyOn(Blocks, 'markdownPieces');
    render(<ReplyMarkdown text={text} />).unmount();
    expect(pieces).not.toHaveBeenCalled();
    const { P } = await import('../../core/look/theme');
    // The brightness is part of the cache key, so both chunks, the paragraph and the list, miss
    // and are parsed again: two calls.
    await act(() => P.setMode(P.mode === 'dark' ? 'light' : 'dark'));
    render(<ReplyMarkdown text={text} />);
    expect(pieces).toHaveBeenCalledTimes(2);
  });
});

describe('LazyReplyMarkdown', () => {
  it('shows the plain text until the renderer has loaded, then the Markdown', async () => {
    installMemoryPlatform();
    const view = render(<LazyReplyMarkdown text={'**سلام**'} />);
    expect([view.container.textContent, view.container.querySelector('strong')]).toEqual(['سلام', null]);
    await act(async () => {
      await import('./markdown_view');
    });
    expect(await screen.findByText('سلام', { selector: 'strong' })).toBeTruthy();
  });
});

describe('a deferred text (a long lesson)', () => {
  // Sections of their own, each a heading and a paragraph with a link and a struck word: only the
  // full parse draws the strike as <del>, so the light stand-in and the parsed view tell apart.
  const SECTIONS = 60;
  // Each section gives two chunks, heading and paragraph, so 60 sections make 120 chunks in eight
  // groups of up to 16.
  const long = Array.from(
    { length: SECTIONS },
    (_, i) => `## بخشِ درنگ ${i}\n\nمتنِ ${i} با [پیوندِ ${i}](https://example.com/${i}) و ~~خطِ ${i}~~`,
  ).join('\n\n');

  it('draws its start light at once, then all of it over frames, fully parsed; links stay inert', async () => {
    // a fresh page's frame budget: another test's platform may hold the budget's queued reset
    vi.resetModules();
    // Both imports come after the reset so that the view and the installed platform share the new
    // module instances; the ones imported at the top belong to the old set.
    const { installMemoryPlatform: install } = await import('../../platform/memory');
    const { ReplyMarkdown: View } = await import('./markdown_view');
    const platform = install();
    const c = render(<View text={long} deferred inertLinks />).container;
    const count = (sel: string) => c.querySelectorAll(sel).length;
    // the first frame: two groups of chunks (16 sections), none of them parsed yet
    expect([count('h2'), count('del'), count('a')]).toEqual([16, 0, 0]);
    fireEvent.click(screen.getByText('پیوندِ 3'));
    let frames = 0;
    // Mounting groups and waiting for the budget both queue frames, so an empty queue means the
    // drawing is done. The cap ends the loop if frames never run out.
    while (platform.motion.pendingFrames() > 0 && frames < 1000) {
      act(() => void platform.motion.flushFrames());
      frames++;
    }
    expect([count('h2'), count('del'), count('a')]).toEqual([SECTIONS, SECTIONS, 0]);
    // Section 40 was not in the first frame, so this checks a link that was mounted later and
    // fully parsed. A parse costs at least 0.5 of a 2 ms budget, so at most four fit in one, and
    // 120 chunks need about 30 frames.
    fireEvent.click(screen.getByText('پیوندِ 40'));
    expect(platform.urlOpener.opened).toEqual([]);
    // spread over frames, a few chunks each, not drawn in one
    expect(frames).toBeGreaterThan(10);
  });

  it('without deferring, draws and parses the whole text at once', () => {
    installMemoryPlatform();
    // No frame is flushed here, so the counts show what the first render alone produced.
    const c = render(<ReplyMarkdown text={long + '\n\nبی‌درنگ'} inertLinks />).container;
    expect([c.querySelectorAll('h2').length, c.querySelectorAll('del').length]).toEqual([SECTIONS, SECTIONS]);
  });
});
