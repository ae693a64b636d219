// The photo cropper, a full screen pushed on the navigator: the picture on a canvas, a frame to
// drag by touch or mouse (or move with the arrow keys, resize with Shift, scale with + and −), and
// ratio presets. It pops with the frame in picture pixels, or with nothing when left.
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { Check, RotateCcw, X } from 'lucide-react';
import * as Nav from '../../core/shell/nav';
import { IconButton } from '../../core/ui/icon_button';
import { faNum } from '../../core/utils';
import type { PhotoImage } from '../../platform/image_picker';
import { CROP_PRESETS, fitContain, roundCrop, type Corner, type CropRect, type Size } from './cropper_math';
import { useCropper, type DragPart } from './use_cropper';
import './cropper_screen.css';

const CORNERS: readonly Corner[] = ['top-left', 'top-right', 'bottom-left', 'bottom-right'];

/**
 * Returns a ref to attach and the inner size of its element in CSS pixels. The size is 0 by 0 on
 * the first render, so callers must cope with an unmeasured box.
 */
function useBoxSize(): [React.RefObject<HTMLDivElement | null>, Size] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  // A layout effect, so the first measurement is applied before the browser paints and the zero
  // size is not seen.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    read();
    // Without ResizeObserver the first reading simply stands.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}

/**
 * The crop lives in picture pixels inside useCropper, and `view` is the one bridge to the screen:
 * a position is drawn at view.x + crop.x * view.scale, and pointer distances are divided by the
 * same scale on the way back. Pointer and key handlers only send actions, and the frame is then
 * redrawn from the new state.
 */
export function CropperScreen({ image }: { image: PhotoImage }) {
  const c = useCropper(image);
  const { crop, preset } = c.state;
  const [stage, box] = useBoxSize();
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // The drag in progress: its pointer, where that was pressed in client pixels, and the crop at
  // that moment. It is a ref because changing it needs no render.
  const drag = useRef<{ part: DragPart; id: number; x: number; y: number; from: CropRect } | null>(null);
  const hintId = useId();
  // Until the box is measured the picture stands in for it, so nothing is fitted into a box of
  // zero width.
  const view = fitContain(image, box.width > 0 ? box : image);

  // Paints only the picture. The frame is an element laid over the canvas, so moving the crop is
  // not among the dependencies and costs no repaint.
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx || box.width === 0) return;
    const dpr = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
    // The backing store is in device pixels: a box 400 wide at a ratio of 2 gets 800. Assigning
    // the size also clears the canvas state, so the transform must be set after it; from then on
    // drawing is in CSS pixels.
    el.width = Math.round(box.width * dpr);
    el.height = Math.round(box.height * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, box.width, box.height);
    if (image.source)
      ctx.drawImage(image.source, view.x, view.y, image.width * view.scale, image.height * view.scale);
  }, [image, box, view.x, view.y, view.scale]);

  // Builds the press handler for the frame or one corner.
  const start = (part: DragPart) => (e: PointerEvent) => {
    e.preventDefault();
    // The corner handles sit inside the frame. If the press bubbled, the frame's own handler would
    // overwrite the corner drag with a move of the whole frame.
    e.stopPropagation();
    // Capture keeps the moves coming, and bubbling to the stage, when the pointer slips outside
    // it. The call is optional for environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { part, id: e.pointerId, x: e.clientX, y: e.clientY, from: crop };
  };
  const move = (e: PointerEvent) => {
    const d = drag.current;
    // Other pointers are ignored, so a second finger's moves cannot jerk the frame; a zero scale
    // would divide by zero below.
    if (!d || d.id !== e.pointerId || view.scale === 0) return;
    // The distance is the total since the press, paired with the crop of that moment, not a step
    // since the last move. At a scale of 0.4, 40 screen pixels are 100 picture pixels.
    c.drag(d.part, d.from, (e.clientX - d.x) / view.scale, (e.clientY - d.y) / view.scale);
  };
  const end = (e: PointerEvent) => {
    // Lifting some other pointer must not end the drag.
    if (drag.current?.id === e.pointerId) drag.current = null;
  };

  const onKey = (e: KeyboardEvent) => {
    const s = e.shiftKey ? c.step * 5 : c.step;
    const arrows: Record<string, [number, number]> = {
      ArrowLeft: [-s, 0],
      ArrowRight: [s, 0],
      ArrowUp: [0, -s],
      ArrowDown: [0, s],
    };
    // Arrow distances are in picture pixels. With Shift they go to the bottom-right corner through
    // `grow`, where left and up are negative and so shrink the frame.
    const a = arrows[e.key];
    if (a) {
      if (e.shiftKey) c.grow(a[0] / 5, a[1] / 5);
      else c.nudge(a[0], a[1]);
    } else if (e.key === '+' || e.key === '=') c.scale(1.05);
    else if (e.key === '-' || e.key === '−') c.scale(1 / 1.05);
    else return;
    // Reached only for keys handled above, which keeps the arrows from scrolling while Tab and the
    // rest still work as usual.
    e.preventDefault();
  };

  const done = () => Nav.pop(roundCrop(crop, image));
  // Rounded the same way as the popped frame, so the label announces exactly the size that
  // confirming would return.
  const px = roundCrop(crop, image);
  return (
    <main className="tv-cropper">
      <header className="tv-cropper-bar">
        <IconButton label="لغو" tone="ink" onClick={() => Nav.pop(null)}>
          <X size={22} />
        </IconButton>
        <h1>ویرایش عکس</h1>
        <IconButton label="از نو" tone="ink" onClick={c.reset}>
          <RotateCcw size={20} />
        </IconButton>
        <button type="button" className="tv-cropper-done" onClick={done}>
          <Check size={20} aria-hidden="true" />
          تأیید
        </button>
      </header>
      <div
        className="tv-cropper-stage"
        ref={stage}
        dir="ltr"
        onPointerMove={move}
        onPointerUp={end}
        onPointerCancel={end}
      >
        <canvas ref={canvas} className="tv-cropper-canvas" aria-hidden="true" />
        <div
          className="tv-cropper-frame"
          role="group"
          tabIndex={0}
          aria-label={`کادر برش، ${faNum(String(px.w))} در ${faNum(String(px.h))} پیکسل`}
          aria-describedby={hintId}
          onKeyDown={onKey}
          onPointerDown={start('frame')}
          style={
            {
              '--crop-x': `${view.x + crop.x * view.scale}px`,
              '--crop-y': `${view.y + crop.y * view.scale}px`,
              '--crop-w': `${crop.w * view.scale}px`,
              '--crop-h': `${crop.h * view.scale}px`,
            } as React.CSSProperties
          }
        >
          {CORNERS.map((k) => (
            <span key={k} className={`tv-cropper-handle tv-cropper-${k}`} onPointerDown={start(k)} />
          ))}
        </div>
      </div>
      <p id={hintId} className="tv-cropper-hint">
        کادر را بکشید یا گوشه‌هایش را. با کلیدهای جهت جابه‌جا می‌شود، با Shift اندازه‌اش عوض می‌شود و با + و −
        بزرگ و کوچک می‌شود.
      </p>
      <div className="tv-cropper-presets" role="radiogroup" aria-label="نسبت کادر">
        {CROP_PRESETS.map((p) => (
          <button
            key={p.id}
            type="button"
            role="radio"
            aria-checked={preset === p.id}
            className="tv-cropper-preset"
            onClick={() => c.setPreset(p.id)}
          >
            {p.label}
          </button>
        ))}
      </div>
    </main>
  );
}
