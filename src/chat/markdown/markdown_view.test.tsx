import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import * as Blocks from './markdown_blocks';
import { ReplyMarkdown } from './markdown_view';
import { LazyReplyMarkdown } from './markdown';

let platform: MemoryPlatform;
function draw(text: string, streaming = false) {
  platform = installMemoryPlatform();
  return render(<ReplyMarkdown text={text} streaming={streaming} />);
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('links in a reply', () => {
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['http://example.com/', 'http://example.com/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['/relative/path', null],
    ['mailto:a@example.com', null],
  ])('[link](%s) opens %s', (href, opened) => {
    draw(`برو [اینجا](${href}) لطفاً`);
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
    const view = draw('سلام <img src="x" onerror="alert(1)"> و <script>alert(2)</script>\n\n<b>پررنگ</b>');
    expect(view.container.querySelector('img, script, b')).toBeNull();
    expect(view.container.textContent).toContain('<script>alert(2)</script>');
  });

  it('never loads a Markdown image; its alt text shows instead', () => {
    const view = draw('![نمودار فروش](https://tracker.example/p.png)');
    expect(view.container.querySelector('img')).toBeNull();
    expect(screen.getByText('نمودار فروش')).toBeTruthy();
  });
});

describe('tables', () => {
  it('draws a pipe table with its inline marks; short rows filled, long ones cut', () => {
    draw('خلاصه:\n| کار | وضعیت |\n|---|:---:|\n| **خرید** |\n| `x` | *باز* | اضافه |');
    const table = screen.getByRole('table');
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((c) => c.textContent),
    ).toEqual(['کار', 'وضعیت']);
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
    const view = draw('کارها:\n۱. نان\n۲. شیر');
    expect([...view.container.querySelectorAll('ol > li')].map((li) => li.textContent)).toEqual([
      'نان',
      'شیر',
    ]);
  });
});

describe('streaming', () => {
  it('re-reads only the growing last chunk as the reply grows', () => {
    const pieces = vi.spyOn(Blocks, 'markdownPieces');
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
    draw(text).unmount();
    const pieces = vi.spyOn(Blocks, 'markdownPieces');
    render(<ReplyMarkdown text={text} />).unmount();
    expect(pieces).not.toHaveBeenCalled();
    const { P } = await import('../../core/look/theme');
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
