// Where each capture of a finished reply goes: an offer to switch a module on, prose appended to
// the personal book, a record filed in its module (with a reminder for a habit or an event), or
// the inbox; each outcome reported by a chip, with undo or a view where there is one.
import * as Log from '../../core/log';
import { errorText } from '../../core/errors';
import { textForm } from '../../core/json';
import { suiteModuleLabel } from '../../core/modules/suite';
import { TURN_ON, moduleOffText, switchOn } from '../../core/modules/module_off';
import { CaptureIntent, type CaptureItem } from './intent';
import { UNDO, VIEW, type ChatSnackIcon, type SnackPort } from '../chat_snack';

type Obj = Record<string, unknown>;

/** What routing needs of the service, the module switches, the reminder links and the screen. */
export interface CapturePorts {
  isEnabled(module: string): boolean;
  /** Switches modules; null when the service refused. */
  setModules(changes: Record<string, boolean>): Promise<unknown>;
  bookAppend(
    a:
      | { prose: string; bookTitle: string; chapterTitle: string; newBook: boolean; newChapter: boolean }
      | { undo: true; bookId: string; chapterId: string; appended: string },
  ): Promise<Obj | null>;
  createEntity(module: string, payload: Obj, type: string, links: readonly string[]): Promise<Obj | null>;
  updateEntity(id: string, changes: Obj): Promise<Obj | null>;
  deleteEntity(id: string): Promise<boolean>;
  pushInbox(module: string, payload: Obj, type: string, confidence: number): Promise<Obj | null>;
  /** The habit's reminder id after keeping it in step with the payload (never fails). */
  habitSync(payload: Obj): Promise<number | null>;
  /** The event's reminder id, made when it has none (never fails). */
  ensureEventReminder(recordId: string, payload: Obj): Promise<number | null>;
  removeReminder(id: number): Promise<void>;
  removeEventReminders(recordId: string): Promise<void>;
  hasScreen(name: 'inbox'): boolean;
  openScreen(name: 'inbox'): void;
  snack: SnackPort;
  mounted(): boolean;
}

/** What routing did, for the fallback sentence. */
export interface RoutingResult {
  /** Modules a record was created in, or the book prose was appended to, in order. */
  filed: string[];
  inboxed: number;
  offers: number;
  failed: number;
}

export const INBOX_TEXT = 'گذاشتم تو صندوقِ ورودی';
export const INBOX_FAILED_TEXT = 'نشد بذارمش تو صندوقِ ورودی؛ اتصال را بررسی کن.';
export const UNDO_FAILED_TEXT = 'لغو نشد؛ اتصال را بررسی کن و دوباره امتحان کن.';
export const UNDONE_TEXT = 'لغو شد ✓';
/** After "بخشِ … خاموشه؛ ": an inboxed capture, and book prose that was not kept. */
export const OFF_INBOXED = 'گذاشتم تو صندوقِ ورودی';
export const OFF_BOOK_DROPPED = 'به کتاب اضافه نشد';

const CHIP_MS = 3000;
const OFFER_MS = 7000;

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : textForm(v));
const idOf = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

function showInboxChip(p: CapturePorts): void {
  p.snack.show({
    icon: 'inbox',
    text: INBOX_TEXT,
    durationMs: CHIP_MS,
    action: p.hasScreen('inbox') ? { label: VIEW, run: () => p.openScreen('inbox') } : undefined,
  });
}

function showFiledChip(
  p: CapturePorts,
  module: string,
  id: string | null,
  reminderId: () => number | null,
): void {
  const undo = async () => {
    const ok = await p.deleteEntity(id!);
    if (!ok) {
      p.snack.show({ icon: 'warning', text: UNDO_FAILED_TEXT, durationMs: CHIP_MS });
      return;
    }
    // The record is gone, so its reminder must not ring for it any more.
    const rid = reminderId();
    if (module === 'habit' && rid !== null) await p.removeReminder(rid);
    if (module === 'calendar') await p.removeEventReminders(id!);
  };
  p.snack.show({
    icon: 'check',
    text: `گذاشتم تو ${suiteModuleLabel(module)} ✓`,
    durationMs: CHIP_MS,
    action: id === null ? undefined : { label: UNDO, run: () => void undo().catch(logged('undo')) },
  });
}

function showBookChip(p: CapturePorts, r: Obj): void {
  const book = textOf(r.bookTitle);
  const text = `به «${textOf(r.chapterTitle)}»${book !== '' ? ` از «${book}»` : ''} اضافه شد ✓`;
  const bookId = idOf(r.bookId);
  const chapterId = idOf(r.chapterId);
  const appended = idOf(r.appended);
  const undo = async () => {
    const res = await p.bookAppend({
      undo: true,
      bookId: bookId!,
      chapterId: chapterId!,
      appended: appended!,
    });
    if (res === null) p.snack.show({ icon: 'warning', text: UNDO_FAILED_TEXT, durationMs: CHIP_MS });
  };
  p.snack.show({
    icon: 'book',
    text,
    durationMs: CHIP_MS,
    action:
      bookId !== null && chapterId !== null && appended !== null
        ? { label: UNDO, run: () => void undo().catch(logged('book undo')) }
        : undefined,
  });
}

/** The "روشن کن" action: switches the module on, then says whether it went. */
function turnOnAction(p: CapturePorts, module: string): { label: string; run: () => void } {
  const label = suiteModuleLabel(module);
  const turnOn = async () => {
    const said = await switchOn(module, label, (c) => p.setModules(c));
    if (!p.mounted()) return;
    p.snack.show({ icon: said.ok ? null : 'warning', text: said.text, durationMs: 2000 });
  };
  return { label: TURN_ON, run: () => void turnOn().catch(logged('module switch')) };
}

function showFeatureOffer(p: CapturePorts, module: string): void {
  p.snack.show({
    icon: 'sparkle',
    text: `بخشِ ${suiteModuleLabel(module)} رو روشن کنم؟`,
    durationMs: OFFER_MS,
    action: turnOnAction(p, module),
  });
}

/** A capture whose module is off: says so, and what became of it, with the offer to switch it on. */
function showModuleOff(p: CapturePorts, module: string, outcome: string, icon: ChatSnackIcon): void {
  p.snack.show({
    icon,
    text: moduleOffText(suiteModuleLabel(module), outcome),
    durationMs: OFFER_MS,
    action: turnOnAction(p, module),
  });
}

const logged = (what: string) => (e: unknown) => Log.warn(what + ' failed', errorText(e));

async function toInbox(p: CapturePorts, it: CaptureItem, out: RoutingResult): Promise<void> {
  const pushed = await p.pushInbox(it.module, { ...it.payload }, it.kind, it.confidence);
  if (pushed === null) {
    out.failed++;
    if (p.mounted()) p.snack.show({ icon: 'warning', text: INBOX_FAILED_TEXT, durationMs: CHIP_MS });
    return;
  }
  out.inboxed++;
  if (!p.mounted()) return;
  if (p.isEnabled(it.module)) showInboxChip(p);
  else showModuleOff(p, it.module, OFF_INBOXED, 'inbox');
}

async function toBook(p: CapturePorts, it: CaptureItem, out: RoutingResult): Promise<void> {
  const prose = textOf(it.payload.prose ?? it.payload.text).trim();
  if (!p.isEnabled('book')) {
    // Switched off: the prose is not kept, and the user hears so rather than the reply's word.
    if (prose !== '' && p.mounted()) showModuleOff(p, 'book', OFF_BOOK_DROPPED, 'warning');
    return;
  }
  if (prose === '') return;
  const r = await p.bookAppend({
    prose,
    bookTitle: textOf(it.payload.bookTitle),
    chapterTitle: textOf(it.payload.chapterTitle),
    newBook: it.payload.newBook === true,
    newChapter: it.payload.newChapter === true,
  });
  if (r === null) {
    out.failed++;
    if (p.mounted())
      p.snack.show({ icon: 'warning', text: 'به کتاب اضافه نشد؛ اتصال را بررسی کن.', durationMs: CHIP_MS });
    return;
  }
  out.filed.push('book');
  if (p.mounted()) showBookChip(p, r);
}

async function file(p: CapturePorts, it: CaptureItem, out: RoutingResult): Promise<void> {
  const record = await p.createEntity(it.module, { ...it.payload }, it.kind, it.links);
  if (record === null) {
    // Not lost: the inbox keeps it for the user to sort.
    await toInbox(p, it, out);
    return;
  }
  const id = idOf(record.id);
  const copy = (): Obj => structuredClone(isObj(record.payload) ? record.payload : it.payload);
  let reminderId: number | null = null;
  try {
    if (it.module === 'habit') {
      const payload = copy();
      reminderId = await p.habitSync(payload);
      if (reminderId !== null && id !== null) {
        payload.reminderId = reminderId;
        await p.updateEntity(id, { payload });
      }
    } else if (it.module === 'calendar' && id !== null) {
      await p.ensureEventReminder(id, copy());
    }
  } catch (e) {
    logged('capture reminder')(e);
  }
  out.filed.push(it.module);
  if (p.mounted()) showFiledChip(p, it.module, id, () => reminderId);
}

/** Routes the reply's captures one after another; never fails into its caller. */
export async function routeSuiteCaptures(reply: string, p: CapturePorts): Promise<RoutingResult> {
  const out: RoutingResult = { filed: [], inboxed: 0, offers: 0, failed: 0 };
  let items: CaptureItem[];
  try {
    items = CaptureIntent.parse(reply);
  } catch (e) {
    logged('capture parse')(e);
    return out;
  }
  for (const it of items) {
    if (!p.mounted()) break;
    try {
      if (it.isOffer) {
        showFeatureOffer(p, it.offerModule);
        out.offers++;
      } else if (it.module === 'book') await toBook(p, it, out);
      else if (!p.isEnabled(it.module) || it.confidence < 0.5) await toInbox(p, it, out);
      else await file(p, it, out);
    } catch (e) {
      out.failed++;
      logged('capture')(e);
    }
  }
  return out;
}
