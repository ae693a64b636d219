// The workflows editor: the jobs the service runs at chosen times, each switched on or off, its
// time, its tools and their source addresses edited, new ones made and others deleted.
import { memo, useCallback, useId, useRef, useState } from 'react';
import { Clock, Pencil, Plus, Settings, Trash2 } from 'lucide-react';
import { isObject } from '../core/json';
import { Glass, GreenScene } from '../core/look/glass';
import { showDialog } from '../core/shell/overlays';
import { pickTime } from '../core/ui/pickers';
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

export { _scheduleLabel } from './workflows_screen_rules';

function TextDialog(props: {
  title: string;
  caption: string;
  initial: string;
  hint: string;
  ok: string;
  url?: boolean;
  close: (v: string | null) => void;
}) {
  const [value, setValue] = useState(props.initial);
  const id = useId();
  return (
    <form
      className="tv-wf-dialog"
      aria-labelledby={id + 't'}
      onSubmit={(e) => {
        e.preventDefault();
        props.close(value);
      }}
    >
      <h2 id={id + 't'}>{props.title}</h2>
      <label className="tv-wf-field">
        <span>{props.caption}</span>
        <input
          value={value}
          onChange={(e) => setValue(e.target.value)}
          placeholder={props.hint}
          autoFocus
          {...(props.url
            ? { type: 'url', inputMode: 'url' as const, dir: 'ltr', autoCapitalize: 'off', spellCheck: false }
            : { type: 'text' })}
        />
      </label>
      <div className="tv-wf-dialog-actions">
        <button type="button" className="tv-wf-cancel" onClick={() => props.close(null)}>
          انصراف
        </button>
        <button type="submit" className="tv-wf-ok">
          {props.ok}
        </button>
      </div>
    </form>
  );
}

const textDialog = (p: Omit<Parameters<typeof TextDialog>[0], 'close'>) =>
  showDialog<string | null>((close) => <TextDialog {...p} close={(v) => close(v)} />, {
    label: p.title,
  }).then((v) => v ?? null);

function ConfirmDelete({ name, close }: { name: string; close: (v: boolean) => void }) {
  const id = useId();
  return (
    <div className="tv-wf-dialog" aria-labelledby={id}>
      <h2 id={id}>{'حذف «' + name + '»؟'}</h2>
      <p>این عمل قابل بازگشت نیست.</p>
      <div className="tv-wf-dialog-actions">
        <button type="button" className="tv-wf-cancel" onClick={() => close(false)} autoFocus>
          انصراف
        </button>
        <button type="button" className="tv-wf-danger" onClick={() => close(true)}>
          حذف
        </button>
      </div>
    </div>
  );
}

const dialogs: WorkflowDialogs = {
  pickTime: (initial) => pickTime(initial, 'ساعت اجرا'),
  askUrl: (label, current) =>
    textDialog({
      title: 'تنظیمات «' + label + '»',
      caption: 'URL منبع (اختیاری)',
      initial: current,
      hint: 'https://...',
      ok: 'ذخیره',
      url: true,
    }),
  pickTools,
  askName: () =>
    textDialog({
      title: 'workflow جدید',
      caption: 'نام',
      initial: '',
      hint: 'مثلاً: گزارش بازار شب',
      ok: 'ساخت',
    }),
  confirmDelete: (name) =>
    showDialog<boolean>((close) => <ConfirmDelete name={name} close={(v) => close(v)} />, {
      label: 'حذف «' + name + '»؟',
    }).then((v) => v === true),
};

export function WorkflowsScreen() {
  const { state, actions } = useWorkflows(dialogs);
  const list = useRef<WindowedListHandle>(null);
  const element = useCallback(() => list.current?.element() ?? null, []);
  const shown = !state.loading && state.workflows.length > 0;
  const pull = usePullRefresh(element, () => void actions.load(), shown);
  const keys = cardKeys(state.workflows);

  const add = (
    <button
      type="button"
      className="tv-page-bar-icon"
      aria-label="workflow جدید"
      title="workflow جدید"
      onClick={() => void actions.createNew()}
    >
      <Plus size={24} aria-hidden="true" />
    </button>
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
  wf: unknown;
  catalogue: readonly CatalogueEntry[];
  switching: boolean;
  actions: Actions;
}) {
  const { wf, catalogue, actions } = props;
  const id = workflowId(wf);
  const name = workflowName(wf);
  const on = isOn(wf);
  const tools = toolUses(wf);
  const body = (
    <>
      <div className="tv-wf-head">
        <h2 className={'tv-wf-name' + (on ? ' on' : '')}>{name}</h2>
        {id !== null && (
          <input
            type="checkbox"
            role="switch"
            className="tv-wf-switch"
            aria-label={'روشن بودن ' + name}
            checked={on}
            disabled={props.switching}
            onChange={() => void actions.toggle(wf)}
          />
        )}
        {id !== null && !isBuiltin(wf) && (
          <button
            type="button"
            className="tv-wf-icon tv-wf-bin"
            aria-label={'حذف ' + name}
            onClick={() => void actions.remove(wf)}
          >
            <Trash2 size={20} aria-hidden="true" />
          </button>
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
          const label = toolLabel(catalogue, toolId);
          const url = urlOf(use);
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
                <button
                  type="button"
                  className="tv-wf-icon"
                  aria-label={'تنظیمات ' + label}
                  onClick={() => void actions.editArgs(wf, i)}
                >
                  <Settings size={18} aria-hidden="true" />
                </button>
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
