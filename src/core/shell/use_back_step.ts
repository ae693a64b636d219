// A screen's own step for the back button (a later slide, code entry): while `active`, one
// history entry is held, and a back press calls `onBack` instead of leaving the screen.
import { useEffect, useEffectEvent, useState } from 'react';
import * as Nav from './nav';

export function useBackStep(active: boolean, onBack: () => void): void {
  const back = useEffectEvent(onBack);
  // Counts the presses taken, so a step still active after one holds a fresh entry for the next.
  const [taken, setTaken] = useState(0);
  useEffect(() => {
    if (!active) return;
    return Nav.holdBack(() => {
      back();
      setTaken((n) => n + 1);
    });
  }, [active, taken]);
}
