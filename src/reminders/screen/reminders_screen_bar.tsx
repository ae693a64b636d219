// The top bar of the reminders and habits screens: back, the title, and one action when given.
import type { ReactNode } from 'react';
import * as Nav from '../../core/shell/nav';
import { IconButton } from '../../core/ui/icon_button';
import './reminders_screen.css';

export function ScreenBar(props: {
  title: string;
  action?: { label: string; icon: ReactNode; run: () => void };
}) {
  return (
    <header className="tv-rem-bar">
      <IconButton label="بازگشت" tone="ink" className="tv-rem-bar-button" onClick={() => Nav.pop()}>
        →
      </IconButton>
      <h1>{props.title}</h1>
      {props.action && (
        <IconButton
          label={props.action.label}
          tone="ink"
          className="tv-rem-bar-button"
          onClick={props.action.run}
        >
          {props.action.icon}
        </IconButton>
      )}
    </header>
  );
}
