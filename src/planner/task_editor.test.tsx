/*
 * Drives the task editor as a user would: it renders the overlay host, opens the sheet on it,
 * works the labelled controls and then looks at what was drawn and sent. `boot` gives each test
 * its own context and a fake service whose answers are queued per method and path. The handler
 * records a request, waits while answers are held, then takes the next answer. `sent` and `hold`
 * are shared between the handler and the helpers `boot` returns, so a test can freeze a save
 * midway and count the writes.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { FakeAnswer, HttpRequest } from '../platform/http';
import { freshContext } from '../testing/fresh_context';

interface Sent {
  method: string;
  path: string;
  body: unknown;
}

type Answer = { status?: number; body: unknown };

/** A context whose service answers "METHOD path" from a queue per request, recording every request. */
async function boot(answers: Record<string, Answer[]>) {
  const ctx = await freshContext({ stored: { token: 'tok' } });
  const sent: Sent[] = [];
  let hold: Promise<void> = Promise.resolve();
  ctx.platform.http.handler = async (req: HttpRequest): Promise<FakeAnswer> => {
    // The service prefix is cut off, so the keys of `answers` read like "PUT /me/tasks/t1".
    const path = new URL(req.url).pathname.replace(/^\/tolvane-chat\/api/, '');
    const body = typeof req.body === 'string' && req.body ? (JSON.parse(req.body) as unknown) : undefined;
    // Recorded before the wait, so a request whose answer is still held already counts.
    sent.push({ method: req.method, path, body });
    await hold;
    // Each call uses up one queued answer, which lets the same PUT fail first and succeed later.
    // An unlisted or exhausted key gives 404.
    const a = answers[req.method + ' ' + path]?.shift() ?? { status: 404, body: { error: 'پیدا نشد' } };
    return {
      status: a.status ?? 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(a.body),
    };
  };
  const Overlays = await import('../core/shell/overlays');
  const { openTaskEditor } = await import('./task_editor');
  const { Task, Project } = await import('./records');
  render(<Overlays.OverlayHost />);
  // The sheets are closed while the host is still mounted, and only then is the tree taken down.
  onTestFinished(() => {
    act(() => Overlays.closeAll());
    cleanup();
  });
  let saved = 0;
  const open = (task: object, projects: object[] = []) =>
    openTaskEditor(
      Task.fromJson(task),
      projects.map((p) => Project.fromJson(p)),
      () => saved++,
    );
  // The promise executor runs at once, so `go` is already the resolver when the release function
  // is returned. After the release `hold` stays resolved and later requests pass straight through.
  const holdAnswers = () => {
    let go: () => void = () => undefined;
    hold = new Promise<void>((r) => (go = r));
    return () => go();
  };
  // Reads are left out so that they cannot disturb the expected counts.
  const writes = () => sent.filter((s) => s.method !== 'GET');
  return { open, saved: () => saved, writes, holdAnswers };
}

const task = { id: 't1', title: 'خرید نان', scope: 'today' };
const save = () => fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
const titleField = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'چه کاری؟' });

describe('the task editor', () => {
  it('keeps the sheet and its input after a refused save; a retry saves, the planner reloads, the sheet closes', async () => {
    const b = await boot({
      'PUT /me/tasks/t1': [
        { status: 500, body: { error: 'خطای سرور' } },
        { body: { task: { ...task, title: 'خرید شیر' } } },
      ],
    });
    let closed = false;
    void b.open(task).then(() => (closed = true));
    fireEvent.change(await screen.findByRole('textbox', { name: 'چه کاری؟' }), {
      target: { value: ' خرید شیر ' },
    });
    // Held before the click, so the first PUT is still unanswered when the submit below arrives.
    const answer = b.holdAnswers();
    save();
    // Enter in the field while the first save runs
    fireEvent.submit(titleField());
    answer();
    expect((await screen.findByRole('status')).textContent).toMatch(/^خطا: /);
    // A click and a submit gave one PUT: the second save was dropped while the first ran.
    expect(b.writes()).toHaveLength(1);
    expect(titleField().value).toBe(' خرید شیر ');
    expect([b.saved(), closed]).toEqual([0, false]);

    save();
    await waitFor(() => expect(closed).toBe(true));
    expect(b.saved()).toBe(1);
    // The field kept its outer spaces, yet both bodies carry the trimmed title.
    expect(b.writes().map((w) => [w.method, w.path, (w.body as { title: string }).title])).toEqual([
      ['PUT', '/me/tasks/t1', 'خرید شیر'],
      ['PUT', '/me/tasks/t1', 'خرید شیر'],
    ]);
  });

  it('chooses a project made from the sheet and saves the task under it', async () => {
    const b = await boot({
      'POST /me/projects': [{ body: { project: { id: 'p2', title: 'خانه' } } }],
      'PUT /me/tasks/t1': [{ body: { task: { ...task, projectId: 'p2' } } }],
    });
    void b.open(task, [{ id: 'p1', title: 'کار' }]);
    fireEvent.click(await screen.findByRole('button', { name: 'پروژه‌ی جدید' }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'نام پروژه' }), {
      target: { value: ' خانه ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'ایجاد' }));
    const select = screen.getByRole<HTMLSelectElement>('combobox');
    // A select can only hold "p2" once that option exists, so this waits for the new project to be
    // both listed and chosen.
    await waitFor(() => expect(select.value).toBe('p2'));
    expect([...select.options].map((o) => o.text)).toEqual(['بدونِ پروژه', 'کار', 'خانه']);
    save();
    await waitFor(() => expect(b.writes()).toHaveLength(2));
    expect(b.writes()[0]).toEqual({ method: 'POST', path: '/me/projects', body: { title: 'خانه' } });
    expect(b.writes()[1]!.body).toMatchObject({ projectId: 'p2' });
  });

  it('writes the date chip’s day in Western digits and the time chip in Persian ones', async () => {
    const b = await boot({});
    // 27 December 2025 is 6 Dey in the Jalali calendar; 8:07 is padded to 08:07 before its digits
    // are changed.
    void b.open({ ...task, due: '2025-12-27', dueAt: '2025-12-27T08:07:00' });
    const chips = (await screen.findByRole('form', { name: 'ویرایشِ کار' })).querySelectorAll('button');
    const texts = [...chips].map((c) => c.textContent);
    expect(texts).toContain('6 دی');
    expect(texts).toContain('۰۸:۰۷');
  });
});
