/*
 * Checks how a proposed file name becomes the offered one, and how a single export run ends. Each
 * run builds a rig with a fixed answer and a preset opener result, then compares the outcome, the
 * texts said and, where it matters, what reached the opener. The rig comes before the run because
 * it installs the in-memory platform whose opener runExport uses.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../platform/memory';
import type { JsonObject } from '../core/json';
import { exportFileName, runExport, type ExportSpec } from './journal_export';

describe('an export file name', () => {
  // Only the last ending counts, so "x.html.apk" gets the fallback. In the second case both
  // backslashes and the six signs before ".html" become "_", and the leading dots are dropped.
  // "Trip.HTM" passes whatever its case and comes out with ".html".
  it.each([
    ['a/b:c.html', 'a_b_c.html'],
    ['..\\..\\x*?"<>|.html', '_.._x______.html'],
    ['..', 'tolvane-diary.html'],
    ['x.apk', 'tolvane-diary.html'],
    ['x.html.apk', 'tolvane-diary.html'],
    ['', 'tolvane-diary.html'],
    ['   ', 'tolvane-diary.html'],
    ['.html', 'tolvane-diary.html'],
    ['سفر شمال.html', 'سفر شمال.html'],
    ['Trip.HTM', 'Trip.html'],
  ])('proposed %j is %j', (proposed, name) => {
    expect(exportFileName(proposed, 'tolvane-diary.html')).toBe(name);
  });
});

const TEXTS = { nothing: 'هیچ', cannotOpen: 'باز نشد: ', failed: 'خطا' };

/**
 * An Error as the answer makes fetch reject.
 */
function rig(
  answer: JsonObject | null | Error,
  opener: { done: boolean; message: string } | Error = { done: true, message: '' },
) {
  const platform = installMemoryPlatform();
  platform.fileOpener.next = opener;
  const said: string[] = [];
  const spec: ExportSpec = {
    fetch: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
    htmlKey: 'html',
    nameKey: 'filename',
    fileName: 'tolvane-experiences.html',
    // A count that is not a number is treated as nothing to export, so '3' ends like 0 even with a
    // document present.
    empty: (a) => typeof a.count !== 'number' || a.count === 0,
    texts: TEXTS,
  };
  return { platform, said, run: () => runExport(spec, (t) => said.push(t)) };
}

describe('an export', () => {
  it('hands the document to the opener as UTF-8 under its safe name, saying nothing', async () => {
    const r = rig({ count: 2, html: '<h1>کتاب</h1>', filename: 'کتاب/من.html' });
    expect(await r.run()).toBe('opened');
    expect(r.said).toEqual([]);
    const [file] = r.platform.fileOpener.opened;
    expect(file!.name).toBe('کتاب_من.html');
    expect(file!.type).toBe('text/html;charset=utf-8');
    expect(new TextDecoder().decode(file!.bytes)).toBe('<h1>کتاب</h1>');
  });

  // The "nothing" rows preset an opener that would succeed, so their outcome shows the run stopped
  // before it. A refusal's message is appended to its text, while a thrown error's is not.
  it.each<[string, JsonObject | null | Error, { done: boolean; message: string } | Error, string, string]>([
    ['nothing answered', null, { done: true, message: '' }, 'nothing', 'هیچ'],
    ['an empty document', { count: 3, html: '' }, { done: true, message: '' }, 'nothing', 'هیچ'],
    ['no document', { count: 3 }, { done: true, message: '' }, 'nothing', 'هیچ'],
    ['a count of 0', { count: 0, html: '<p>x</p>' }, { done: true, message: '' }, 'nothing', 'هیچ'],
    ['a count as text', { count: '3', html: '<p>x</p>' }, { done: true, message: '' }, 'nothing', 'هیچ'],
    [
      'the opener refusing',
      { count: 1, html: '<p>x</p>' },
      { done: false, message: 'no viewer' },
      'not opened',
      'باز نشد: no viewer',
    ],
    ['the opener failing', { count: 1, html: '<p>x</p>' }, new Error('disk'), 'failed', 'خطا'],
    ['the call failing', new Error('boom'), { done: true, message: '' }, 'failed', 'خطا'],
  ])('with %s ends %j and says %j', async (_, answer, opener, outcome, text) => {
    const r = rig(answer, opener);
    expect(await r.run()).toBe(outcome);
    expect(r.said).toEqual([text]);
    if (outcome === 'nothing') expect(r.platform.fileOpener.opened).toEqual([]);
  });
});
