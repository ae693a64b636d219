// The host's today-notice view ("com.tolvane/prayernotif", method "render"): it draws the date,
// occasion and prayer times from one message. A browser has no such host, so its form always
// fails and callers fall back to the plain notice.
import { facility } from './facility';

export interface PrayerNotifMessage {
  title: string;
  subtitle: string;
  day: number;
  hasTimes: boolean;
  note: string;
  times: string[];
}

export interface PrayerNotif {
  /** Resolves when the host took the message; rejects when it could not draw it. */
  render(message: PrayerNotifMessage): Promise<void>;
}

export function webPrayerNotif(): PrayerNotif {
  return { render: () => Promise.reject(new Error('no host view for the today notice in a browser')) };
}

export interface MemoryPrayerNotif extends PrayerNotif {
  /** Every message the host took, in order. */
  readonly rendered: PrayerNotifMessage[];
  /** While true, `render` rejects and records nothing. */
  failing: boolean;
}

export function memoryPrayerNotif(): MemoryPrayerNotif {
  const p: MemoryPrayerNotif = {
    rendered: [],
    failing: false,
    render(message) {
      if (p.failing) return Promise.reject(new Error('host view failed'));
      p.rendered.push(structuredClone(message));
      return Promise.resolve();
    },
  };
  return p;
}

const slot = facility<PrayerNotif>('prayer notice');
export const installPrayerNotif = slot.install;
export const prayerNotif = slot.get;
