// The tool picker of one workflow, a full page: the catalogue with a tick per tool; "تأیید" gives
// back the ticked ids in the order they were ticked, going back gives nothing.
import { useState } from 'react';
import { Smartphone } from 'lucide-react';
import { Glass, GreenScene, SoftDivider } from '../core/look/glass';
import * as Nav from '../core/shell/nav';
import { ListPage, PageBar } from '../core/ui/page_bar';
import { toggleChosen, type CatalogueEntry } from './workflows_screen_rules';
import './tools_picker.css';

function _ToolsPicker(props: { catalogue: readonly CatalogueEntry[]; ids: readonly string[] }) {
  // ids the catalogue lacks have no row, so they stay chosen
  const [_selected, setSelected] = useState<readonly string[]>(() => [...new Set(props.ids)]);
  const confirm = (
    <button type="button" className="tv-tools-confirm" onClick={() => Nav.pop([..._selected])}>
      تأیید
    </button>
  );
  return (
    <GreenScene className="tv-tools-picker">
      <ListPage bar={<PageBar title="انتخاب ابزارها" actions={confirm} />}>
        <div className="tv-tools-scroll">
          <Glass radius={20} padding="4px 0">
            <ul className="tv-tools-list">
              {props.catalogue.map((t, i) => (
                <li key={t.id + '#' + i}>
                  {i > 0 && <SoftDivider />}
                  <label className="tv-tools-row">
                    <input
                      type="checkbox"
                      checked={_selected.includes(t.id)}
                      onChange={() => setSelected((s) => toggleChosen(s, t.id))}
                    />
                    <span className="tv-tools-texts">
                      <span className="tv-tools-label">{t.label}</span>
                      {t.description !== '' && <span className="tv-tools-description">{t.description}</span>}
                    </span>
                    {t.needsClient && (
                      <span
                        className="tv-tools-client"
                        role="img"
                        title="این ابزار به داده‌ی محلی اپ نیاز داره"
                        aria-label="این ابزار به داده‌ی محلی اپ نیاز داره"
                      >
                        <Smartphone size={18} aria-hidden="true" />
                      </span>
                    )}
                  </label>
                </li>
              ))}
            </ul>
          </Glass>
        </div>
      </ListPage>
    </GreenScene>
  );
}

/** Pushes the picker; the chosen ids, or null when the user went back. */
export async function pickTools(
  catalogue: readonly CatalogueEntry[],
  ids: readonly string[],
): Promise<string[] | null> {
  const v = await Nav.push<string[]>(<_ToolsPicker catalogue={catalogue} ids={ids} />);
  return Array.isArray(v) ? v : null;
}
