import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { installMemoryPlatform } from '../../platform/memory';
import { OverlayHost, closeAll } from '../shell/overlays';
import { pickTime } from './pickers';

beforeEach(() => {
  installMemoryPlatform();
  render(<OverlayHost />);
});
afterEach(() => {
  act(() => closeAll());
  cleanup();
});

describe('the time picker', () => {
  it('opens at the given time, clamped, and gives the hour and minute chosen by keyboard', async () => {
    const picked = pickTime({ hour: 30, minute: -4 }, 'ساعت یادآور');
    const dialog = await screen.findByRole('dialog', { name: 'ساعت یادآور' });
    const hour = screen.getByRole('combobox', { name: 'ساعت' });
    const minute = screen.getByRole('combobox', { name: 'دقیقه' });
    expect([(hour as HTMLSelectElement).value, (minute as HTMLSelectElement).value]).toEqual(['23', '0']);
    expect(document.activeElement).toBe(hour);
    expect(within(hour).getByRole('option', { name: '۰۷' })).toBeTruthy();
    fireEvent.change(hour, { target: { value: '7' } });
    fireEvent.change(minute, { target: { value: '45' } });
    // Enter in the form confirms
    fireEvent.submit(dialog.querySelector('form')!);
    await expect(picked).resolves.toEqual({ hour: 7, minute: 45 });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each<[string, () => void]>([
    ['its cancel button', () => fireEvent.click(screen.getByRole('button', { name: 'لغو' }))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('gives null when cancelled by %s', async (_, cancel) => {
    const picked = pickTime(null);
    await screen.findByRole('dialog', { name: 'انتخاب ساعت' });
    expect(screen.getByRole<HTMLSelectElement>('combobox', { name: 'ساعت' }).value).toBe('9');
    cancel();
    await expect(picked).resolves.toBeNull();
  });
});
