// The row under a reply to a message in Tabrizi Turkish: "it was good" or a correction of its
// Turkish and pronunciation, then only the thanks once either is given.
import { useEffect, useRef } from 'react';
// a pencil no other screen draws: it stays in the chat's chunk, not in one the first screen must list
import { PencilLine, ThumbsUp } from 'lucide-react';
import { ActionChip } from '../../core/ui/action_chip';
import type { ChatMsg } from '../chat_types';
import './dialect_feedback.css';

export const GOOD_THANKS = '✓ ممنون';
export const CORRECTED_THANKS = '✓ ثبت شد — مرسی که یادش دادی';

export interface TabriziFeedbackRowProps {
  dialect: ChatMsg['dialect'];
  onGood: () => void;
  onCorrect: () => void;
}

export function TabriziFeedbackRow({ dialect, onGood, onCorrect }: TabriziFeedbackRowProps) {
  const thanks = useRef<HTMLParagraphElement>(null);
  // a chip pressed here goes away with the answer: the focus moves on to the thanks
  const pressed = useRef(false);
  useEffect(() => {
    if (dialect === null || !pressed.current) return;
    pressed.current = false;
    thanks.current?.focus({ preventScroll: true });
  }, [dialect]);

  if (dialect !== null)
    return (
      <p ref={thanks} className="tv-dialect-thanks" role="status" tabIndex={-1}>
        {dialect === 'good' ? GOOD_THANKS : CORRECTED_THANKS}
      </p>
    );
  const press = (then: () => void) => () => {
    pressed.current = true;
    then();
  };
  return (
    <div className="tv-dialect-row" role="group" aria-label="ترکیِ این جواب">
      <ActionChip className="tv-dialect-chip" icon={<ThumbsUp size={13} />} onPress={press(onGood)}>
        خوب بود
      </ActionChip>
      <ActionChip className="tv-dialect-chip" icon={<PencilLine size={13} />} onPress={press(onCorrect)}>
        اصلاحِ ترکی/تلفظ
      </ActionChip>
    </div>
  );
}
