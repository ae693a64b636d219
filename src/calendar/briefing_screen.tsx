// The briefing screen: the latest briefing the service made, and every workflow to run by hand.
import { useRef } from 'react';
import { Clock, Coffee, ListChecks, Play, RefreshCw, Sparkles, Zap } from 'lucide-react';
import { isObject, type JsonObject } from '../core/json';
import { Glass, GreenScene, SoftDivider } from '../core/look/glass';
import { IconButton } from '../core/ui/icon_button';
import { ListLoading, ListPage, PageBar, PullMark } from '../core/ui/page_bar';
import { usePullRefresh } from '../core/ui/use_pull_refresh';
import { scheduleLabel, isOn, toolUses, workflowId, workflowName } from '../planner/workflows_screen_rules';
import { jalaliAt } from '../core/time/jalali';
import { hhmm, jalaliDate } from '../core/time/format';
import { faNum } from '../core/utils';
import { useBriefing } from './use_briefing';
import './briefing_screen.css';

/** "1 فروردین 1405 — 07:05" of an instant, in local time. */
function _fmtJalaliDateTime(ms: number): string {
  // The clock fields come from the app's zone: 03:35 UTC on 21 March 2025, read in Tehran, gives
  // "1 فروردین 1404 — 07:05".
  const j = jalaliAt(ms);
  return `${jalaliDate(j, 'western')} — ${hhmm(j.hour, j.minute)}`;
}

/**
 * Has three faces, tested in this order: a loading mark while the answer is awaited, an invitation
 * when there is no briefing, and otherwise the briefing itself. `known` is what separates "not
 * answered yet" from "none".
 */
function LatestCard({ b, known, hint }: { b: JsonObject | null; known: boolean; hint: string | null }) {
  // Must come before the test of `b`, which can be null while the request is under way; the other
  // order would claim that no briefing was ever run.
  if (!known)
    return (
      <Glass radius={20} padding="18px 16px" className="tv-brief-card tv-brief-none">
        <ListLoading />
      </Glass>
    );
  if (!b)
    return (
      <Glass radius={20} padding="18px 16px" className="tv-brief-card tv-brief-none">
        <Coffee size={30} aria-hidden="true" className="tv-brief-none-icon" />
        <p className="tv-brief-none-title">هنوز بریفینگی اجرا نشده</p>
        {hint !== null && <p className="tv-brief-none-hint">{hint}</p>}
      </Glass>
    );
  // The briefing is loose JSON, so each field is checked before use and a wrong type falls back
  // instead of breaking the card: a plain name, an empty output or no time.
  const name = typeof b.workflowName === 'string' ? b.workflowName : 'workflow';
  const output = typeof b.output === 'string' ? b.output : '';
  // NaN and infinities are treated as no time, and a fraction is cut off, so the formatter gets a
  // whole number of milliseconds or is not called.
  const ranAt = typeof b.ranAt === 'number' && Number.isFinite(b.ranAt) ? Math.trunc(b.ranAt) : null;
  return (
    <Glass radius={20} padding="14px 16px" className="tv-brief-card">
      <article aria-label={'بریفینگ ' + name}>
        <div className="tv-brief-head">
          <Sparkles size={16} aria-hidden="true" className="tv-brief-spark" />
          <h2>{name}</h2>
          {ranAt !== null && <span className="tv-brief-when">{_fmtJalaliDateTime(ranAt)}</span>}
        </div>
        <SoftDivider />
        {/* plain text, selectable: never read as Markdown or HTML */}
        <p className="tv-brief-output">{output === '' ? '(متن خالی است)' : output}</p>
      </article>
    </Glass>
  );
}

/**
 * Builds a row's second line, such as "2 ابزار · هر روز ۰۷:۰۰". A trigger that is missing,
 * malformed or of a type other than `time` reads as manual.
 */
function runLine(wf: unknown): string {
  const t = isObject(wf) && isObject(wf.trigger) ? wf.trigger : null;
  const when =
    t?.type === 'time'
      ? scheduleLabel(t.days) + ' ' + faNum(typeof t.time === 'string' ? t.time : '')
      : 'دستی';
  return `${toolUses(wf).length} ابزار · ${when}${isOn(wf) ? '' : ' · غیرفعال'}`;
}

/**
 * One row with its run button. `running` is a single flag passed to all rows, so a run in progress
 * disables each button and shows a spinner in each, which keeps a second run from being started
 * here.
 */
function RunRow({ wf, running, run }: { wf: unknown; running: boolean; run: (id: string) => void }) {
  // Null when the workflow has no usable id. Such a row is still listed, but its button stays
  // disabled because there is nothing to name in the run request.
  const id = workflowId(wf);
  const on = isOn(wf);
  const timed = isObject(wf) && isObject(wf.trigger) && wf.trigger.type === 'time';
  const name = workflowName(wf);
  return (
    <li className={'tv-brief-row' + (on ? '' : ' off')}>
      <span className="tv-brief-badge" aria-hidden="true">
        {timed ? <Clock size={18} /> : <Zap size={18} />}
      </span>
      <span className="tv-brief-row-text">
        <span className="tv-brief-row-name">{name}</span>
        <span className="tv-brief-row-line">{runLine(wf)}</span>
      </span>
      <IconButton
        label={'اجرای الان: ' + name}
        disabled={running || id === null}
        aria-busy={running || undefined}
        onClick={() => id !== null && run(id)}
      >
        {running ? <span className="tv-list-spinner small" /> : <Play size={18} />}
      </IconButton>
    </li>
  );
}

/**
 * Lays out what `useBriefing` holds; requests and state live in that hook. The briefing and the
 * list arrive independently, and either one is enough to replace the page-wide loading mark with
 * the body.
 */
export function BriefingScreen() {
  const b = useBriefing();
  const { latest, latestKnown, workflows, loading, running } = b.state;
  // Empty while the page-wide loading mark is up, since the body is not mounted then. The pull
  // hook therefore gets a function that reads the ref when called, not the element itself.
  const body = useRef<HTMLDivElement>(null);
  // The last argument turns false during a load, in step with the refresh button below, which is
  // disabled for the same time.
  const pull = usePullRefresh(
    () => body.current,
    () => void b.refresh(),
    !loading,
  );
  // The editor button appears only when `editorShown` is set, the same condition under which the
  // empty card may send the user to it.
  const actions = (
    <>
      {b.editorShown && (
        <IconButton label="workflowها" onClick={() => void b.openEditor()}>
          <ListChecks size={22} />
        </IconButton>
      )}
      <IconButton label="تازه‌سازی" disabled={loading} onClick={() => void b.refresh()}>
        <RefreshCw size={21} />
      </IconButton>
    </>
  );
  // The run section is left out both for an unknown list (null) and for an empty one, so its
  // heading does not stand over nothing. Rows are keyed by workflow id, and by position only when
  // a workflow has none.
  return (
    <GreenScene className="tv-brief">
      <ListPage bar={<PageBar title={<span className="tv-brief-title">بریفینگ</span>} actions={actions} />}>
        {!latestKnown && workflows === null ? (
          <ListLoading />
        ) : (
          <div className="tv-brief-body" ref={body}>
            <PullMark shown={pull > 0} />
            <LatestCard b={latest} known={latestKnown} hint={b.hint} />
            {workflows !== null && workflows.length > 0 && (
              <section aria-labelledby="tv-brief-run">
                <h2 id="tv-brief-run" className="tv-brief-run-heading">
                  اجرای دستی
                </h2>
                <Glass radius={20} padding="14px 16px" className="tv-brief-card">
                  <ul className="tv-brief-rows">
                    {workflows.map((wf, i) => (
                      <RunRow
                        key={workflowId(wf) ?? i}
                        wf={wf}
                        running={running}
                        run={(id) => void b.run(id)}
                      />
                    ))}
                  </ul>
                </Glass>
              </section>
            )}
          </div>
        )}
      </ListPage>
    </GreenScene>
  );
}
