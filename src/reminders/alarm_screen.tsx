// The full-screen ring screen of a ringing alarm.
import type { ReactNode } from 'react';
import type { AlarmSettings } from '../platform/alarm_ringer';

// A placeholder until the reminders subsystem builds the ring screen.
export function fromSettings(settings: AlarmSettings): ReactNode {
  return <main aria-label="آلارم">{settings.notice.title}</main>;
}
