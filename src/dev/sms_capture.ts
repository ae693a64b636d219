// `?sms=fixture` (development and test builds): a sample capture of bank text messages in place of
// the phone's. The text-message permission is granted; when the capture switch turns on, and at
// each start while it is on, three messages join the queue the app uploads: a withdrawal and a
// deposit on card 1234 and a text that is no bank's, with fixed ids, stamped when queued.
import { clock } from '../platform/clock';
import { installPermissions, permissions } from '../platform/permissions';
import { installPrefs, prefs, type Prefs } from '../platform/prefs';

const SWITCH = 'finance_sms_enabled';
const QUEUE = 'finance_sms_queue';

export const SAMPLE_MESSAGES = [
  {
    smsId: 'fixture-withdrawal-1',
    sender: 'Bank Melli',
    text: 'بانک ملی\nبرداشت از کارت ****1234\nمبلغ: 350,000 ریال\nمانده: 12,500,000 ریال',
  },
  {
    smsId: 'fixture-deposit-1',
    sender: 'Bank Melli',
    text: 'بانک ملی\nواریز به کارت ****1234\nمبلغ: 2,000,000 ریال\nمانده: 14,500,000 ریال',
  },
  { smsId: 'fixture-other-1', sender: '3000', text: 'کد تایید ورود شما: 4821' },
] as const;

/** Appends the sample messages to the queue; a queue that is not a list is left as it is. */
async function capture(): Promise<void> {
  const raw = prefs().getString(QUEUE);
  let queue: unknown[] = [];
  if (raw !== null && raw.trim() !== '') {
    try {
      const parsed: unknown = JSON.parse(raw);
      if (!Array.isArray(parsed)) return;
      queue = parsed;
    } catch {
      return;
    }
  }
  const ts = clock().now();
  await prefs().setString(QUEUE, JSON.stringify([...queue, ...SAMPLE_MESSAGES.map((m) => ({ ...m, ts }))]));
}

/** The store as installed, except that switching capture on captures the samples once written. */
function capturingPrefs(inner: Prefs): Prefs {
  return new Proxy(inner, {
    get(target, key, receiver) {
      if (key === 'setBool')
        return async (k: string, v: boolean) => {
          await target.setBool(k, v);
          if (k === SWITCH && v) await capture();
        };
      const value: unknown = Reflect.get(target, key, receiver);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
}

export async function installSmsCapture(): Promise<void> {
  const web = permissions();
  installPermissions({ ...web, requestSms: () => Promise.resolve('granted') });
  installPrefs(capturingPrefs(prefs()));
  if (prefs().getBool(SWITCH) === true) await capture();
}
