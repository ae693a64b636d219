// The top bar of the reminders and habits screens: back, the title, and one action when given.
import type { ReactNode } from 'react';
import * as Nav from '../../core/shell/nav';
import './reminders_screen.css';

export function ScreenBar(props: {
  title: string;
  action?: { label: string; icon: ReactNode; run: () => void };
}) {
  return (
    <header className="tv-rem-bar">
      <button type="button" className="tv-rem-bar-button" aria-label="بازگشت" onClick={() => Nav.pop()}>
        <span aria-hidden="true">→</span>
      </button>
      <h1>{props.title}</h1>
      {props.action && (
        <button
          type="button"
          className="tv-rem-bar-button"
          aria-label={props.action.label}
          title={props.action.label}
          onClick={props.action.run}
        >
          <span aria-hidden="true">{props.action.icon}</span>
        </button>
      )}
    </header>
  );
}
