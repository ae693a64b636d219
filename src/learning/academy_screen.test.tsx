// The course screens drawn in jsdom over the in-memory HTTP: list to course to lesson and back.
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { freshContext } from '../testing/fresh_context';
import type { MemoryPlatform } from '../platform/memory';
import type { FakeAnswer, HttpRequest } from '../platform/http';

const HEAD = { 'content-type': 'application/json; charset=utf-8' };
/**
 * Each lesson stands for one case: day 1 is learned and has a body, day 2 is marked deep, and day
 * 3 has no body, so opening it must ask the service. One learned of three is 0.333, which the
 * header shows as 33.
 */
const lessons = [
  { day: 1, title: 'آشنایی', status: 'learned', body: '# سلام\n\n[پیوند](https://example.com) متن' },
  { day: 2, title: 'متغیرها', summary: 'نام‌ها و مقدارها', deep: true, body: 'بدنه' },
  { day: 3, title: 'حلقه‌ها' },
];
const COURSE = {
  id: 'c1',
  updatedAt: 5,
  payload: { subject: 'پایتون', goal: 'برنامه‌نویسی', level: 'beginner', curriculum: lessons },
};

let platform: MemoryPlatform;
let paths: string[] = [];

/**
 * Signs in with a stored token and answers by the end of the path. `lesson` is called anew for
 * each lesson request, so a test can change its answer between two requests. The screen is
 * imported only after the context and the handler are in place.
 */
async function open(props: { courseId?: string }, lesson: () => FakeAnswer) {
  platform = (await freshContext({ stored: { token: 'tok' } })).platform;
  paths = [];
  platform.http.handler = (r: HttpRequest) => {
    const path = new URL(r.url).pathname;
    paths.push(path);
    if (path.endsWith('/me/entities')) return { headers: HEAD, body: JSON.stringify({ entities: [COURSE] }) };
    // The spread comes after the headers, so an answer that brings its own headers replaces HEAD.
    if (path.endsWith('/lesson')) return { headers: HEAD, ...lesson() };
    return { headers: HEAD, body: '{}' };
  };
  // the chat loads its Markdown view after its first frame, and the view lends itself to lessons
  await import('../chat/markdown/markdown_view');
  const { AcademyScreen } = await import('./academy_screen');
  const { NavigatorView } = await import('../core/shell/navigator_view');
  render(<NavigatorView home={<AcademyScreen {...props} />} />);
}
/**
 * One advance of the fake clock is not enough for a chain of request, decoding and state change.
 * Each of the ten rounds fires the timers already due, then yields one real turn so that pending
 * promises run; `act` flushes the React updates they cause.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) {
      await platform.clock.advance(0);
      await new Promise((r) => setImmediate(r));
    }
  });

afterEach(() => cleanup());

describe('the course screens', () => {
  it('a course id opens that course after the list loads; its header counts in ASCII digits', async () => {
    await open({ courseId: 'c1' }, () => ({ body: '{}' }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'پایتون' })).toBeTruthy());
    expect(screen.getByText('🎯 برنامه‌نویسی')).toBeTruthy();
    expect(screen.getByText('1 از 3 درس · 33٪')).toBeTruthy();
  });

  it('a lesson with a body opens without a request, its link drawn as inert text', async () => {
    await open({ courseId: 'c1' }, () => ({ body: '{}' }));
    fireEvent.click(await screen.findByRole('button', { name: /آشنایی/ }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'سلام' })).toBeTruthy());
    // The body came from the course record. Had the screen asked, the '{}' answer holds no lesson
    // and the call would have given null.
    expect(paths.filter((p) => p.endsWith('/lesson'))).toEqual([]);
    expect(screen.getByRole('heading', { name: 'درسِ 1' })).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByText('پیوند').className).toContain('tv-md-inert');
    expect(screen.getByRole('button', { name: 'یاد گرفتم ✓' })).toBeTruthy();
  });

  it('a deep lesson has its deeper button disabled as "🔎 غنی‌شده"', async () => {
    await open({ courseId: 'c1' }, () => ({ body: '{}' }));
    fireEvent.click(await screen.findByRole('button', { name: /متغیرها/ }));
    const deeper = await screen.findByRole('button', { name: '🔎 غنی‌شده' });
    expect((deeper as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('🔎 غنی‌شده از وب')).toBeTruthy();
  });

  it('a lesson without a body asks for it and says so meanwhile; a blank answer fails with a retry', async () => {
    // Three spaces are still a string inside a lesson object, so the `lesson` call returns that
    // object and not null; the blank body has to be noticed after the call.
    let answer: FakeAnswer = { body: JSON.stringify({ lesson: { body: '   ' } }) };
    await open({ courseId: 'c1' }, () => answer);
    fireEvent.click(await screen.findByRole('button', { name: /حلقه‌ها/ }));
    // Looked for before `settle`, which lets the answer arrive and replaces this text.
    expect(await screen.findByText('تولوان داره درس رو برات آماده می‌کنه…')).toBeTruthy();
    await settle();
    expect(await screen.findByText('الان نتونستم درس رو آماده کنم')).toBeTruthy();
    // The handler's closure reads `answer` at each request, so this assignment changes what the
    // retry gets.
    answer = { body: JSON.stringify({ lesson: { body: 'حالا **آماده**' } }) };
    fireEvent.click(screen.getByRole('button', { name: 'تلاشِ دوباره' }));
    // The exact match finds the bold word in an element of its own, which shows that the body was
    // drawn as Markdown.
    await waitFor(() => expect(screen.getByText('آماده')).toBeTruthy());
    expect(paths.filter((p) => p.endsWith('/me/academy/c1/lesson'))).toHaveLength(2);
  });

  it('an empty list says how to ask for a course', async () => {
    platform = (await freshContext({ stored: { token: 'tok' } })).platform;
    platform.http.handler = () => ({ headers: HEAD, body: JSON.stringify({ entities: [] }) });
    const { AcademyScreen } = await import('./academy_screen');
    // Drawn without the navigator, since an empty list has no card to open.
    render(<AcademyScreen />);
    expect(await screen.findByText('هنوز کلاسی شروع نکردی')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '🎓 کلاسِ درس' })).toBeTruthy();
  });
});
