// The phone's biometric check (fingerprint or face). A web page has no local biometric prompt
// whose yes or no it can trust without a server-side credential, so the web form reports that
// biometrics are not available and every attempt fails; the PIN is the web's way in.
import { facility } from './facility';

export interface Biometric {
  /** Whether the device can authenticate the user locally at all. */
  isDeviceSupported(): Promise<boolean>;
  /** Whether biometric hardware can be used now. */
  canCheckBiometrics(): Promise<boolean>;
  /** The kinds of biometrics enrolled ("fingerprint", "face"). */
  enrolled(): Promise<string[]>;
  /** Shows the prompt with the reason; true when the user passed it. Cancelling may throw. */
  authenticate(reason: string): Promise<boolean>;
}

export function webBiometric(): Biometric {
  return {
    isDeviceSupported: () => Promise.resolve(false),
    canCheckBiometrics: () => Promise.resolve(false),
    enrolled: () => Promise.resolve([]),
    authenticate: () => Promise.resolve(false),
  };
}

export interface MemoryBiometric extends Biometric {
  supported: boolean;
  canCheck: boolean;
  kinds: string[];
  /** What the next prompts answer: true, false, or an error (a cancelled or locked-out prompt). */
  outcome: boolean | Error;
  readonly prompts: string[];
}

export function memoryBiometric(
  init: Partial<Pick<MemoryBiometric, 'supported' | 'canCheck' | 'kinds' | 'outcome'>> = {},
): MemoryBiometric {
  const b: MemoryBiometric = {
    supported: init.supported ?? false,
    canCheck: init.canCheck ?? false,
    kinds: init.kinds ?? [],
    outcome: init.outcome ?? false,
    prompts: [],
    isDeviceSupported: () => Promise.resolve(b.supported),
    canCheckBiometrics: () => Promise.resolve(b.canCheck),
    enrolled: () => Promise.resolve([...b.kinds]),
    authenticate(reason) {
      b.prompts.push(reason);
      return b.outcome instanceof Error ? Promise.reject(b.outcome) : Promise.resolve(b.outcome);
    },
  };
  return b;
}

const slot = facility<Biometric>('biometric');
export const installBiometric = slot.install;
export const biometric = slot.get;
