// One monthly card drawn 330 × 586 in the palette's gradient, scaled down to the width it is given
// (never up) and centred in an area 586 high. The persona's picture shows once it has loaded; until
// then, and without one, the emoji in its circle stands in.
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { Sparkles } from 'lucide-react';
import type { JsonObject } from '../../core/json';
import { CARD, CARD_FOOTER, CARD_LEAD, CARD_TITLE, cardTexts } from './persona_card_look';
import './mirror_screen.css';

/**
 * Gives back a ref for the element to measure and the scale that fits the card into it. The scale
 * is 1 until the first measurement.
 */
function useFitScale(): [RefObject<HTMLDivElement | null>, number] {
  const area = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    // Without an observer the card simply stays at full size.
    if (typeof ResizeObserver === 'undefined') return;
    // read after the frame's own layout (its first call comes then), never forcing one in the commit
    const ro = new ResizeObserver(([entry]) => {
      const w = entry?.contentRect.width ?? 0;
      // Half the card's width, 165, gives 0.5, while 660 is capped at 1. A width of zero, as for
      // an area that is not displayed, gives 1 instead of shrinking the card to nothing.
      setScale(w > 0 ? Math.min(1, w / CARD.width) : 1);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [area, scale];
}

function Character({ emoji, image }: { emoji: string; image: string | null }) {
  // Holds the address that has loaded rather than a yes or no. When the card changes to another
  // picture the two differ at once, so the emoji returns without a reset until the new one loads.
  // A failed load sets null, which brings the emoji back as well.
  const [shown, setShown] = useState<string | null>(null);
  // The separate null test is needed because shown starts as null too: with no picture the two are
  // equal, and the comparison alone would hide the emoji.
  return (
    <div className="tv-persona-character">
      {shown !== image || image === null ? (
        <span className="tv-persona-emoji-circle">
          <span className="tv-persona-emoji">{emoji}</span>
        </span>
      ) : null}
      {image !== null && (
        <img
          key={image}
          src={image}
          alt=""
          className="tv-persona-image"
          data-shown={shown === image || undefined}
          onLoad={() => setShown(image)}
          onError={() => setShown(null)}
        />
      )}
    </div>
  );
}

/**
 * Missing fields arrive from cardTexts as empty strings, so testing against '' covers absent and
 * empty alike. The month, the two notes and the focus are left out when empty, while the name and
 * text keep their elements. The ref sits on the outer area and the scale goes to the box inside
 * it.
 */
export function PersonaCardView({ card }: { card: JsonObject }) {
  const t = cardTexts(card);
  const [area, scale] = useFitScale();
  return (
    <div className="tv-persona-area" ref={area}>
      <div className="tv-persona-fit" style={{ '--tv-persona-scale': scale } as CSSProperties}>
        <article className="tv-persona-card" dir="rtl" aria-label={`کارتِ شخصیت: ${t.name}`}>
          <header className="tv-persona-head">
            <Sparkles size={14} aria-hidden="true" />
            <span className="tv-persona-title">{CARD_TITLE}</span>
            {t.monthLabel !== '' && <span className="tv-persona-month">{t.monthLabel}</span>}
          </header>
          <Character emoji={t.emoji} image={t.image} />
          <p className="tv-persona-lead">{CARD_LEAD}</p>
          <h2 className="tv-persona-name">{t.name}</h2>
          <p className="tv-persona-text">{t.text}</p>
          <div className="tv-persona-notes">
            {t.strengthNote !== '' && (
              <p className="tv-persona-panel">
                <span aria-hidden="true">🌟</span>
                <span className="tv-persona-panel-text">{t.strengthNote}</span>
              </p>
            )}
            {t.weaknessNote !== '' && (
              <p className="tv-persona-panel">
                <span aria-hidden="true">🤝</span>
                <span className="tv-persona-panel-text">{t.weaknessNote}</span>
              </p>
            )}
          </div>
          {t.focus !== '' && <p className="tv-persona-focus">{t.focus}</p>}
          <p className="tv-persona-footer">{CARD_FOOTER}</p>
        </article>
      </div>
    </div>
  );
}
