// The module settings: a switch for each of the eleven optional modules, and for a module that is
// on a button to its screen.
import { Fragment } from 'react';
import { ChevronLeft, Sparkles } from 'lucide-react';
import { Glass, GreenScene, SoftDivider } from '../core/look/glass';
import { IconButton } from '../core/ui/icon_button';
import { ListLoading, ListPage, PageBar } from '../core/ui/page_bar';
import { Switch } from '../core/ui/switch';
import { useModuleSettings, type ModuleRow } from './use_module_settings';
import './settings_screen.css';
import './module_settings_screen.css';

/**
 * The view button and the switch are siblings, so a tap on one is not a tap on the other. The row
 * keeps no state of its own: on and pending come in with the row, and a flip goes out as the
 * module's key with the wanted value. The outer span is drawn even when there is no button, which
 * keeps its place in the row's markup.
 */
function Row({
  row,
  toggle,
  open,
}: {
  row: ModuleRow;
  toggle: (key: string, on: boolean) => void;
  /**
   * Taken from the hook's own return type, so a change to what open accepts shows up as a type
   * error at the call below.
   */
  open: ReturnType<typeof useModuleSettings>['open'];
}) {
  const { module: m, view } = row;
  return (
    <div className="tv-mod-row">
      <span className="tv-mod-view">
        {view !== null && (
          <IconButton label={'مشاهده‌ی ' + m.label} onClick={() => open(view)}>
            <ChevronLeft size={20} />
          </IconButton>
        )}
      </span>
      <Switch
        className="tv-mod-switch"
        label={
          <span className="tv-mod-title">
            <span className="tv-mod-emoji" aria-hidden="true">
              {m.emoji}
            </span>
            {m.label}
            {m.defaultOn && <span className="tv-mod-badge">از قبل فعال</span>}
          </span>
        }
        hint={row.description}
        checked={row.on}
        pending={row.pending}
        onChange={(on) => toggle(m.key, on)}
      />
    </div>
  );
}

/**
 * While loading, the loader stands in for the intro and the list together, so no switch can be
 * flipped before the rows are there. Dividers go before every row but the first: eleven rows get
 * ten. The Fragment carries the module's key, which therefore must be unique among the rows.
 */
export function ModuleSettingsScreen() {
  const { loading, rows, toggle, open } = useModuleSettings();
  return (
    <GreenScene className="tv-mod">
      <ListPage bar={<PageBar title="بخش‌های من" />}>
        {loading ? (
          <ListLoading />
        ) : (
          <div className="tv-page-body tv-set-body">
            <Glass radius={20} padding="12px 14px" className="tv-mod-intro">
              <Sparkles size={18} aria-hidden="true" />
              <p>
                هر بخشی رو که بخوای روشن کن. وقتی روشن باشه، تولوان از دلِ گفتگو خودش حرف‌هات رو جای درست
                می‌ذاره. بخش‌های خاموش اصلاً نمایش داده نمی‌شن.
              </p>
            </Glass>
            <Glass radius={20} padding="4px 8px">
              <ul className="tv-mod-list" aria-label="بخش‌ها">
                {rows.map((r, i) => (
                  <Fragment key={r.module.key}>
                    {i > 0 && (
                      <li aria-hidden="true">
                        <SoftDivider />
                      </li>
                    )}
                    <li>
                      <Row row={r} toggle={toggle} open={open} />
                    </li>
                  </Fragment>
                ))}
              </ul>
            </Glass>
          </div>
        )}
      </ListPage>
    </GreenScene>
  );
}
