// One transaction's row: its badge, title, subtitle and signed amount. Swiped against the reading
// direction (left to right) over red with a bin, it asks for its deletion and springs back; the
// same action is its delete button for the keyboard and screen readers, shown once focused.
import { memo, useId, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { ArrowDown, ArrowUp, Trash2 } from 'lucide-react';
import type { GlassProps } from '../core/look/glass';
import type { JsonObject } from '../core/json';
import { txView } from './finance_format';

/** The rows' glass; the list works its look out once and hands it to every row. */
export const TILE_GLASS: GlassProps = { radius: 16 };

// A drag this far (or 40 % of the row, when that is less) deletes.
const DELETE_PX = 110;
// Movement before the gesture counts as horizontal or vertical.
const SLOP_PX = 8;

interface Drag {
  id: number;
  x: number;
  y: number;
  horizontal: boolean | null;
}

export const TxTile = memo(function TxTile(props: {
  tx: JsonObject;
  /** The glass look of `TILE_GLASS` (`glassStyle(glassLook(…))`). */
  cardStyle: CSSProperties;
  /** The ledger sheet's form: smaller, no disc, no "پیامک" item. */
  compact?: boolean;
  /** Its deletion runs: more swipes and presses do nothing. */
  busy: boolean;
  onDelete: (id: string) => void;
}) {
  const { tx, cardStyle, compact = false, busy, onDelete } = props;
  const v = txView(tx, { sms: !compact });
  const id = useId();
  const [dx, setDx] = useState(0);
  const drag = useRef<Drag | null>(null);
  const row = useRef<HTMLDivElement>(null);
  const canDelete = v.id !== '' && !busy;

  const down = (e: PointerEvent) => {
    if (!canDelete || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, horizontal: null };
  };
  const move = (e: PointerEvent) => {
    const d = drag.current;
    if (d?.id !== e.pointerId) return;
    const ddx = e.clientX - d.x;
    if (d.horizontal === null) {
      if (Math.max(Math.abs(ddx), Math.abs(e.clientY - d.y)) < SLOP_PX) return;
      d.horizontal = Math.abs(ddx) > Math.abs(e.clientY - d.y);
      if (d.horizontal) row.current?.setPointerCapture?.(e.pointerId);
      else drag.current = null;
    }
    if (d.horizontal) setDx(Math.max(0, ddx));
  };
  const up = (e: PointerEvent) => {
    const d = drag.current;
    if (d?.id !== e.pointerId) return;
    drag.current = null;
    const width = row.current?.offsetWidth ?? 0;
    const enough = Math.min(DELETE_PX, width > 0 ? width * 0.4 : DELETE_PX);
    const far = d.horizontal === true && e.clientX - d.x >= enough;
    // the row always springs back; the reload after the deletion takes it away
    setDx(0);
    if (far && canDelete) onDelete(v.id);
  };

  return (
    <div
      ref={row}
      className={compact ? 'tv-fin-tx tv-fin-tx-compact' : 'tv-fin-tx'}
      data-busy={busy || undefined}
      aria-busy={busy || undefined}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      {dx > 0 && (
        <div className="tv-fin-tx-under" aria-hidden="true">
          <Trash2 size={20} />
        </div>
      )}
      <div
        className="tv-glass tv-fin-tx-card"
        style={
          {
            ...cardStyle,
            padding: compact ? '8px 12px' : '10px 12px',
            '--tv-fin-dx': `${dx}px`,
          } as CSSProperties
        }
      >
        <span
          className={v.out ? 'tv-fin-badge tv-fin-badge-out' : 'tv-fin-badge tv-fin-badge-in'}
          aria-hidden="true"
        >
          {v.out ? <ArrowUp size={18} /> : <ArrowDown size={18} />}
        </span>
        <span className="tv-fin-tx-texts">
          <span className="tv-fin-tx-title" id={id}>
            <span className="tv-fin-sr">{v.out ? 'خرج: ' : 'واریز: '}</span>
            {v.title}
          </span>
          {v.subtitle !== '' && <span className="tv-fin-tx-sub">{v.subtitle}</span>}
        </span>
        <span className={v.out ? 'tv-fin-amount tv-fin-red' : 'tv-fin-amount tv-fin-green'}>{v.amount}</span>
        {v.id !== '' && (
          <button
            type="button"
            className="tv-fin-tx-delete"
            aria-label="حذفِ تراکنش"
            aria-describedby={id}
            aria-disabled={busy || undefined}
            onClick={() => canDelete && onDelete(v.id)}
          >
            <Trash2 size={18} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
});
