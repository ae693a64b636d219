// The question before a deletion, shared by the reminders and habits screens: "بی‌خیال" or "حذف";
// dismissing it answers no.
import { useId } from 'react';
import * as Overlays from '../../core/shell/overlays';
import './reminders_screen.css';

function Confirm(props: { title: string; text: string; close: (v: boolean) => void }) {
  const id = useId();
  return (
    <div className="tv-dialog tv-confirm" aria-describedby={id}>
      <h2>{props.title}</h2>
      <p id={id}>{props.text}</p>
      <div className="tv-confirm-actions">
        <button type="button" className="tv-confirm-no" autoFocus onClick={() => props.close(false)}>
          بی‌خیال
        </button>
        <button type="button" className="tv-confirm-yes" onClick={() => props.close(true)}>
          حذف
        </button>
      </div>
    </div>
  );
}

export async function confirmDelete(title: string, text: string): Promise<boolean> {
  const v = await Overlays.showDialog<boolean>(
    (close) => <Confirm title={title} text={text} close={close} />,
    {
      label: title,
    },
  );
  return v === true;
}
