// Device permissions beyond notices: the exemption from battery optimisation, reading text
// messages, and the app's page in the phone's settings. A browser can neither exempt a page from
// its power saving nor read the phone's text messages, so the web form answers "not available";
// it has no settings page of the app to open either.
import { facility } from './facility';

export type PermissionAnswer = 'granted' | 'denied' | 'not available';

/** A refusal "for good" means the platform will not ask again: only its settings page can grant it. */
export type SmsPermissionAnswer = PermissionAnswer | 'denied for good';

export interface Permissions {
  /** Whether the app is already exempt from battery optimisation (no question asked). */
  batteryExempt(): Promise<boolean>;
  requestBatteryExemption(): Promise<PermissionAnswer>;
  requestSms(): Promise<SmsPermissionAnswer>;
  /** Opens the app's page in the phone's settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
}

export function webPermissions(): Permissions {
  return {
    batteryExempt: () => Promise.resolve(false),
    requestBatteryExemption: () => Promise.resolve('not available'),
    requestSms: () => Promise.resolve('not available'),
    openAppSettings: () => Promise.resolve(false),
  };
}

export type PermissionRequest = 'batteryExemption' | 'sms' | 'appSettings';

export interface MemoryPermissions extends Permissions {
  /** Every request, in order. */
  readonly requests: PermissionRequest[];
  /** What the next requests answer. */
  batteryAnswer: PermissionAnswer;
  /** Whether the exemption is already granted. */
  exempt: boolean;
  smsAnswer: SmsPermissionAnswer;
}

export function memoryPermissions(): MemoryPermissions {
  const p: MemoryPermissions = {
    requests: [],
    batteryAnswer: 'granted',
    exempt: false,
    batteryExempt: () => Promise.resolve(p.exempt),
    smsAnswer: 'granted',
    requestBatteryExemption() {
      p.requests.push('batteryExemption');
      return Promise.resolve(p.batteryAnswer);
    },
    requestSms() {
      p.requests.push('sms');
      return Promise.resolve(p.smsAnswer);
    },
    openAppSettings() {
      p.requests.push('appSettings');
      return Promise.resolve(true);
    },
  };
  return p;
}

const slot = facility<Permissions>('permissions');
export const installPermissions = slot.install;
export const permissions = slot.get;
