// The tone screen: the service's presets and the custom tone as one radio group, the custom text
// while it is chosen, the error box and the save bar.
import { ChoiceCard, ErrorBox, MePage, MeSpinner, SaveBar, TextBox } from './about_me_parts';
import { CUSTOM, CUSTOM_MAX, usePersona } from './use_persona';
import './persona_screen.css';

const INTRO = 'انتخاب کن تولوان چه‌جوری باهات حرف بزنه. می‌تونی هر وقت تغییرش بدی.';
/**
 * Stands on the custom card at all times, while CUSTOM_HINT belongs to the text box and shows only
 * when custom is selected.
 */
const CUSTOM_LINE = 'لحنت رو خودت تعریف کن — مثلاً «خیلی خشک»، «شاعرانه»، «طنزآمیز ولی محترم»…';
const CUSTOM_HINT =
  'مثال: مثل یه استاد دانشگاه خشک و بی‌حوصله که فقط واقعیت رو می‌گه، بدون تعارف و بدون مثال زیاد.';

/**
 * Choosing a card moves v.selected, while v.saved keeps marking the saved one. The text box leaves
 * the page when a preset is chosen, but its text lives in the hook and is back when custom is
 * chosen again. Preset keys include the index because ids may be empty or repeat: two entries
 * without an id become '0:' and '1:'. v.changed decides whether the save bar is ready, and the one
 * error box serves load and save failures alike.
 */
export function PersonaScreen() {
  const v = usePersona();
  return (
    <MePage title="لحن گفتگو">
      {v.loading ? (
        <MeSpinner />
      ) : (
        <>
          <main className="tv-me-body">
            <p className="tv-me-intro">{INTRO}</p>
            <div role="radiogroup" aria-label="لحن گفتگو" className="tv-persona-cards">
              {v.presets.map((p, i) => (
                <ChoiceCard
                  key={`${i}:${p.id}`}
                  kind="radio"
                  name="persona"
                  chosen={v.selected === p.id}
                  current={v.saved === p.id}
                  onChoose={() => v.select(p.id)}
                  title={p.label}
                  line={p.description}
                />
              ))}
              <ChoiceCard
                kind="radio"
                name="persona"
                chosen={v.selected === CUSTOM}
                current={v.saved === CUSTOM}
                onChoose={() => v.select(CUSTOM)}
                title="دلخواه"
                line={CUSTOM_LINE}
              />
            </div>
            {v.selected === CUSTOM && (
              <TextBox
                label="لحن دلخواه"
                value={v.custom}
                onChange={v.setCustom}
                hint={CUSTOM_HINT}
                max={CUSTOM_MAX}
                rows={3}
                maxRows={5}
              />
            )}
            <ErrorBox text={v.error} />
          </main>
          <SaveBar busy={v.saving} ready={v.changed} label="ذخیره" onSave={v.save} />
        </>
      )}
    </MePage>
  );
}
