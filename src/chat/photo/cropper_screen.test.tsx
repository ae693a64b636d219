/*
 * Drives the real cropper screen through clicks and keys, with only the navigator replaced by a
 * recorder of what gets popped. The frame's accessible label serves as the readout of the crop
 * between steps, and the popped value as the final result. Sizes come from the picture's numbers,
 * so neither layout nor decoded pixels are needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';

/**
 * Hoisted because the mock factory below is moved above the imports and must find this array
 * already made.
 */
const popped = vi.hoisted(() => [] as unknown[]);
vi.mock('../../core/shell/nav', () => ({ pop: (v: unknown) => (popped.push(v), true) }));
const { CropperScreen } = await import('./cropper_screen');

const image = { width: 1000, height: 500, source: null, close: () => undefined };
/**
 * Looked up anew on each call, by the fixed start of a label whose digits change.
 */
const frame = () => screen.getByRole('group', { name: /کادر برش/ });

afterEach(() => {
  cleanup();
  // Emptied in place, since the mock holds this very array.
  popped.length = 0;
});

describe('the cropper screen', () => {
  it('starts on the whole photo, free; a preset reshapes the frame and is the one checked', () => {
    render(<CropperScreen image={image} />);
    expect(frame().getAttribute('aria-label')).toBe('کادر برش، ۱۰۰۰ در ۵۰۰ پیکسل');
    expect(screen.getByRole('radio', { name: 'آزاد' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('radio', { name: '۱:۱' }));
    expect(frame().getAttribute('aria-label')).toBe('کادر برش، ۵۰۰ در ۵۰۰ پیکسل');
    expect(screen.getByRole('radio', { name: '۱:۱' }).getAttribute('aria-checked')).toBe('true');
  });

  it('moves with the arrows, resizes with Shift and shrinks with −, then confirms the frame', () => {
    render(<CropperScreen image={image} />);
    fireEvent.click(screen.getByRole('radio', { name: '۱:۱' }));
    // One shrink gives 500 / 1.05 = 476.19, kept unrounded in the state. The left edge goes 250,
    // 261.9, then 251.9 after the arrow, and is rounded to 252 only on confirming.
    fireEvent.keyDown(frame(), { key: '-' });
    expect(frame().getAttribute('aria-label')).toBe('کادر برش، ۴۷۶ در ۴۷۶ پیکسل');
    fireEvent.keyDown(frame(), { key: 'ArrowLeft' });
    fireEvent.keyDown(frame(), { key: 'ArrowUp' });
    fireEvent.keyDown(frame(), { key: 'ArrowRight', shiftKey: true });
    fireEvent.click(screen.getByRole('button', { name: 'تأیید' }));
    // steps of 2% of the shorter side (10 px); the square stays square as Shift grows it
    expect(popped).toEqual([{ x: 252, y: 2, w: 486, h: 486 }]);
  });

  it('leaving or starting over', () => {
    render(<CropperScreen image={image} />);
    fireEvent.click(screen.getByRole('radio', { name: '۱۶:۹' }));
    fireEvent.click(screen.getByRole('button', { name: 'از نو' }));
    expect(frame().getAttribute('aria-label')).toBe('کادر برش، ۱۰۰۰ در ۵۰۰ پیکسل');
    fireEvent.click(screen.getByRole('button', { name: 'لغو' }));
    expect(popped).toEqual([null]);
  });
});
