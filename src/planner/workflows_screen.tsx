// The workflows editor: the jobs the service runs at chosen times, each switched on or off, its
// time, its tools and their source addresses edited, new ones made and others deleted.
import { memo, useCallback, useRef } from 'react';
import { Clock, Pencil, Plus, Settings, Trash2 } from 'lucide-react';
import { isObject } from '../core/json';
import { Glass, GreenScene } from '../core/look/glass';
import { confirm } from '../core/ui/confirm_dialog';
import { IconButton } from '../core/ui/icon_button';
import { pickTime } from '../core/ui/pickers';
import { Switch } from '../core/ui/switch';
import { askText } from '../core/ui/text_dialog';
import { WindowedList, type WindowedListHandle } from '../core/ui/windowed_list';
import { ListLoading, ListPage, PageBar, PullMark } from '../core/ui/page_bar';
import { cardKeys } from './record_text';
import { pickTools } from './tools_picker';
import { useWorkflows, type WorkflowDialogs } from './use_workflows';
import { usePullRefresh } from '../core/ui/use_pull_refresh';
import {
  isBuiltin,
  isOn,
  scheduleLine,
  toolLabel,
  toolUses,
  urlOf,
  workflowId,
  workflowName,
  type CatalogueEntry,
} from './workflows_screen_rules';
import './workflows_screen.css';

export { scheduleLabel } from './workflows_screen_rules';

/**
 * Built once at module level, so `useWorkflows` is handed the same object on every render.
 */
const dialogs: WorkflowDialogs = {
  pickTime: (initial) => pickTime(initial, 'ساعت اجرا'),
  // A blank answer is a valid one: `argsWithUrl` drops the "url" key for text that trims to
  // nothing, so no check is made here.
  askUrl: (label, current) =>
    askText({
      title: 'تنظیمات «' + label + '»',
      label: 'URL منبع (اختیاری)',
      initial: current,
      placeholder: 'https://...',
      confirmLabel: 'ذخیره',
      inputMode: 'url',
    }),
  pickTools,
  // The name is not checked here; `newWorkflow` trims it and returns null when nothing is left.
  askName: () =>
    askText({
      title: 'workflow جدید',
      label: 'نام',
      placeholder: 'مثلاً: گزارش بازار شب',
      confirmLabel: 'ساخت',
    }),
  confirmDelete: (name) =>
    confirm({
      title: 'حذف «' + name + '»؟',
      text: 'این عمل قابل بازگشت نیست.',
      confirmLabel: 'حذف',
      danger: true,
    }),
};

/**
 * Shows one of three bodies: the loading mark, the empty text or the windowed list. Loading is
 * tested first, so the empty text cannot appear while the workflows are still being fetched. The
 * add button sits in the page bar in all three, which lets the first workflow be made from the
 * empty page.
 */
export function WorkflowsScreen() {
  const { state, actions } = useWorkflows(dialogs);
  const list = useRef<WindowedListHandle>(null);
  // Reads the ref when called, not when created, so the callback can stay the same across renders.
  // It gives null while the list is not mounted, that is, while loading or with no workflows.
  const element = useCallback(() => list.current?.element() ?? null, []);
  // Must match the condition under which `WindowedList` is rendered below, because the pull
  // gesture needs that list's element.
  const shown = !state.loading && state.workflows.length > 0;
  const pull = usePullRefresh(element, () => void actions.load(), shown);
  // Keys are worked out for the whole list at once and looked up by index in `itemKey`, since a
  // workflow may lack a usable id. There must be one key per workflow, in the same order.
  const keys = cardKeys(state.workflows);

  const add = (
    <IconButton label="workflow جدید" onClick={() => void actions.createNew()}>
      <Plus size={24} />
    </IconButton>
  );

  return (
    <GreenScene className="tv-workflows">
      <ListPage bar={<PageBar title="Workflowها" actions={add} />}>
        {state.loading ? (
          <ListLoading />
        ) : state.workflows.length === 0 ? (
          <div className="tv-list-page-centre">
            <p>هیچ workflowی تعریف نشده</p>
          </div>
        ) : (
          <>
            <PullMark shown={pull > 0} />
            <WindowedList
              handle={list}
              items={state.workflows}
              itemKey={(_w, i) => keys[i]!}
              renderItem={(wf) => (
                <WorkflowCard
                  wf={wf}
                  catalogue={state.catalogue}
                  switching={state.switching.has(workflowId(wf) ?? '')}
                  actions={actions}
                />
              )}
              estimateHeight={220}
              overscanPx={1000}
              gap={14}
              label="Workflowها"
            />
          </>
        )}
      </ListPage>
    </GreenScene>
  );
}

type Actions = ReturnType<typeof useWorkflows>['actions'];

// Memoised, so a scroll that redraws the list leaves the cards already drawn alone.
const WorkflowCard = memo(function WorkflowCard(props: {
  /**
   * Untyped data from the service: the card reads it through the rules' helpers, which give a
   * fallback for a missing or malformed field.
   */
  wf: unknown;
  catalogue: readonly CatalogueEntry[];
  /**
   * A boolean for this card and not the whole set, so a change to the set alters this prop only on
   * the cards it concerns and the memo can skip the others.
   */
  switching: boolean;
  /**
   * Compared by identity in the memo: a new object on each render would redraw every card.
   */
  actions: Actions;
}) {
  const { wf, catalogue, actions } = props;
  // Null makes the card read-only: the switch, delete, time, tool choice and settings controls are
  // all left out, and the schedule becomes plain text.
  const id = workflowId(wf);
  const name = workflowName(wf);
  const on = isOn(wf);
  // Left unfiltered so that the index in the map below is the use's place in the stored list,
  // which `editArgs` needs. With a broken entry first and a feed second, the feed's button passes
  // 1, not 0.
  const tools = toolUses(wf);
  const body = (
    <>
      <div className="tv-wf-head">
        <h2 className={'tv-wf-name' + (on ? ' on' : '')}>{name}</h2>
        {id !== null && (
          <Switch
            aria-label={'روشن بودن ' + name}
            checked={on}
            pending={props.switching}
            onChange={() => void actions.toggle(wf)}
          />
        )}
        {id !== null && !isBuiltin(wf) && (
          <IconButton label={'حذف ' + name} tone="danger" onClick={() => void actions.remove(wf)}>
            <Trash2 size={20} />
          </IconButton>
        )}
      </div>
      {id !== null ? (
        <button type="button" className="tv-wf-schedule" onClick={() => void actions.editTime(wf)}>
          <Clock size={16} aria-hidden="true" />
          <span>{scheduleLine(wf)}</span>
          <Pencil size={14} aria-hidden="true" />
        </button>
      ) : (
        <p className="tv-wf-schedule">
          <Clock size={16} aria-hidden="true" />
          <span>{scheduleLine(wf)}</span>
        </p>
      )}
      <div className="tv-wf-tools-head">
        <span>{'ابزارها (' + String(tools.length) + ')'}</span>
        {id !== null && (
          <button type="button" className="tv-wf-text-button" onClick={() => void actions.editTools(wf)}>
            انتخاب ابزار
          </button>
        )}
      </div>
      <ul className="tv-wf-tools">
        {tools.map((use, i) => {
          // a use that is not an object (or has no text id) is kept in every list sent, not drawn
          if (!isObject(use) || typeof use.id !== 'string') return null;
          const toolId = use.id;
          // Falls back to the id when the catalogue has no such tool, so the row and its settings
          // button still have a name.
          const label = toolLabel(catalogue, toolId);
          const url = urlOf(use);
          // Keyed by index because the same tool id can occur twice in one workflow.
          return (
            <li key={i} className="tv-wf-tool">
              <span className="tv-wf-tool-texts">
                <span className="tv-wf-tool-label">{label}</span>
                {url !== null && (
                  // shown as text, never as a link
                  <bdi className="tv-wf-tool-url" dir="ltr">
                    {url}
                  </bdi>
                )}
              </span>
              {id !== null && (
                <IconButton label={'تنظیمات ' + label} onClick={() => void actions.editArgs(wf, i)}>
                  <Settings size={18} />
                </IconButton>
              )}
            </li>
          );
        })}
      </ul>
    </>
  );
  // an enabled workflow is drawn highlighted, a disabled one on plain glass
  return on ? (
    <div className="tv-wf-card on">{body}</div>
  ) : (
    <Glass radius={20} padding="14px 16px" className="tv-wf-card">
      {body}
    </Glass>
  );
});
