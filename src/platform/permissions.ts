// Device permissions reminders need beyond notices: the exemption from battery optimisation. A
// browser cannot exempt a page from its power saving, so the web form answers "not available".
import { facility } from './facility';

export type PermissionAnswer = 'granted' | 'denied' | 'not available';

export interface Permissions {
  requestBatteryExemption(): Promise<PermissionAnswer>;
}

export function webPermissions(): Permissions {
  return { requestBatteryExemption: () => Promise.resolve('not available') };
}

export interface MemoryPermissions extends Permissions {
  /** Every request, in order. */
  readonly requests: 'batteryExemption'[];
  /** What the next requests answer. */
  batteryAnswer: PermissionAnswer;
}

export function memoryPermissions(): MemoryPermissions {
  const p: MemoryPermissions = {
    requests: [],
    batteryAnswer: 'granted',
    requestBatteryExemption() {
      p.requests.push('batteryExemption');
      return Promise.resolve(p.batteryAnswer);
    },
  };
  return p;
}

const slot = facility<Permissions>('permissions');
export const installPermissions = slot.install;
export const permissions = slot.get;
