// The cropper screen's state: the frame in picture pixels and the chosen preset. Drags are
// computed from where they began, so clamping at an edge never drifts the frame.
import { useCallback, useReducer } from 'react';
import {
  applyPreset,
  moveCrop,
  presetRatio,
  resizeCrop,
  scaleCrop,
  wholePicture,
  type Corner,
  type CropPreset,
  type CropRect,
  type Size,
} from './cropper_math';

/**
 * The crop is in picture pixels and may be fractional; rounding is left to whoever reads it out.
 */
export interface CropperState {
  readonly crop: CropRect;
  readonly preset: CropPreset;
}

/** What a drag moves: the whole frame, or one corner. */
export type DragPart = 'frame' | Corner;

/**
 * A drag carries the crop it started from, while nudge, grow and scale work on the current one.
 */
type Action =
  | { type: 'preset'; preset: CropPreset }
  | { type: 'drag'; part: DragPart; from: CropRect; dx: number; dy: number }
  | { type: 'nudge'; dx: number; dy: number }
  | { type: 'grow'; dx: number; dy: number }
  | { type: 'scale'; factor: number }
  | { type: 'reset' };

/**
 * Binds the picture's size into a pure reducer, so actions need not carry it.
 */
export function cropperReducer(img: Size) {
  return (s: CropperState, a: Action): CropperState => {
    // The ratio of the preset in force before the action, which resizing has to keep. Choosing a
    // preset passes its own id on instead.
    const ratio = presetRatio(s.preset, img);
    switch (a.type) {
      case 'preset':
        return { preset: a.preset, crop: applyPreset(s.crop, a.preset, img) };
      // Starts from `from`, not s.crop. A frame at x 10 dragged by -30 stops at 0; when the
      // pointer returns to -5 it sits at 5, as if it had never hit the edge.
      case 'drag':
        return {
          ...s,
          crop:
            a.part === 'frame'
              ? moveCrop(a.from, a.dx, a.dy, img)
              : resizeCrop(a.from, a.part, a.dx, a.dy, ratio, img),
        };
      case 'nudge':
        return { ...s, crop: moveCrop(s.crop, a.dx, a.dy, img) };
      case 'grow':
        return { ...s, crop: resizeCrop(s.crop, 'bottom-right', a.dx, a.dy, ratio, img) };
      case 'scale':
        return { ...s, crop: scaleCrop(s.crop, a.factor, img) };
      case 'reset':
        // The preset goes back to free too, since the whole picture need not match a fixed ratio.
        return { preset: 'free', crop: wholePicture(img) };
    }
  };
}

export function useCropper(img: Size) {
  const [state, dispatch] = useReducer(cropperReducer(img), undefined, (): CropperState => ({
    preset: 'free',
    crop: wholePicture(img),
  }));
  // Two percent of the shorter side: 60 for 4000 by 3000. A 20 px side would round to 0, so the
  // floor of 1 keeps the arrows working.
  const step = Math.max(1, Math.round(Math.min(img.width, img.height) * 0.02));
  return {
    state,
    step,
    setPreset: useCallback((preset: CropPreset) => dispatch({ type: 'preset', preset }), []),
    drag: useCallback(
      (part: DragPart, from: CropRect, dx: number, dy: number) =>
        dispatch({ type: 'drag', part, from, dx, dy }),
      [],
    ),
    nudge: useCallback((dx: number, dy: number) => dispatch({ type: 'nudge', dx, dy }), []),
    grow: useCallback((dx: number, dy: number) => dispatch({ type: 'grow', dx, dy }), []),
    scale: useCallback((factor: number) => dispatch({ type: 'scale', factor }), []),
    reset: useCallback(() => dispatch({ type: 'reset' }), []),
  };
}
