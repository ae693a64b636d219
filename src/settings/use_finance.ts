// The budget dashboard's state: the finance map of the newest load, the capture switch, the
// transactions whose deletion runs; and every operation of the dashboard and of its sheets that
// changes the budget, each followed by a reload from the service.
import { useEffect, useMemo, useReducer, useRef } from 'react';
import * as Api from '../core/api';
import type { JsonObject } from '../core/json';
import * as Prefs from '../core/pref_keys';
import { showSnack } from '../core/shell/overlays';
import { usePageKey } from '../core/shell/page_key';
import { confirm } from '../core/ui/confirm_dialog';
import { useMounted } from '../core/ui/use_mounted';
import { permissions } from '../platform/permissions';
import { faNum, ledgersOf, ledgerView, type LedgerView } from './finance_format';
import { pickLedger, promptName } from './ledger_picker';

export const SMS_ENABLED_KEY = 'finance_sms_enabled';

export const T = {
  ledgerNotCreated: 'ساخته نشد، دوباره امتحان کن.',
  ledgerCreated: (name: string) => `دفترِ «${name}» ساخته شد.`,
  ledgerDeleted: 'دفتر حذف شد.',
  notDeleted: 'حذف نشد، دوباره امتحان کن.',
  cardAssigned: 'ثبت شد ✅',
  cardNotAssigned: 'ثبت نشد، دوباره امتحان کن.',
  smsPermission: 'برای ثبتِ خودکار، اجازه‌ی خواندنِ پیامک لازمه. از تنظیماتِ گوشی می‌تونی فعالش کنی.',
  smsWeb: 'در نسخهٔ وب پیامک‌های گوشی خونده نمی‌شن؛ پیامکِ بانک رو با «چسباندنِ پیامک» ثبت کن.',
  captureOn: 'ثبتِ خودکار از پیامکِ بانک روشن شد. فقط پیامکِ بانکی خونده می‌شه.',
  captureOff: 'ثبتِ خودکار خاموش شد.',
} as const;

export interface FinanceState {
  /** A load runs (the newest one). */
  readonly loading: boolean;
  /** The newest load has ended at least once. */
  readonly loaded: boolean;
  /** The finance map of the newest load that ended; null after a failed fetch. */
  readonly finance: JsonObject | null;
  readonly capture: boolean;
  /** Ids of the transactions whose deletion runs. */
  readonly deleting: ReadonlySet<string>;
}

export const initialFinance: FinanceState = {
  loading: true,
  loaded: false,
  finance: null,
  capture: false,
  deleting: new Set(),
};

export type FinanceEvent =
  | { kind: 'loading' }
  | { kind: 'loaded'; finance: JsonObject | null; capture: boolean }
  | { kind: 'capture'; on: boolean }
  | { kind: 'deleting'; id: string; on: boolean };

export function financeReducer(s: FinanceState, e: FinanceEvent): FinanceState {
  switch (e.kind) {
    case 'loading':
      return s.loading ? s : { ...s, loading: true };
    case 'loaded':
      return { ...s, loading: false, loaded: true, finance: e.finance, capture: e.capture };
    case 'capture':
      return { ...s, capture: e.on };
    case 'deleting': {
      const next = new Set(s.deleting);
      if (e.on) next.add(e.id);
      else next.delete(e.id);
      return { ...s, deleting: next };
    }
  }
}

export interface FinanceActions {
  /** Completes when the map of this load is in place (or a newer load took over). */
  load: () => Promise<void>;
  /** A snack on the dashboard's page, while the dashboard is shown. */
  snack: (text: string) => void;
  deleteTx: (id: string) => Promise<void>;
  createLedger: () => Promise<void>;
  /** `closeSheet` closes the ledger sheet the deletion came from, once it succeeded. */
  deleteLedger: (ledger: LedgerView, closeSheet?: () => void) => Promise<void>;
  classifyCard: (last4: string) => Promise<void>;
  toggleAutoSms: (on: boolean) => Promise<void>;
  /** The ledgers of the map on screen. */
  ledgers: () => LedgerView[];
}

export function useFinance(): { state: FinanceState; actions: FinanceActions } {
  const [state, dispatch] = useReducer(financeReducer, initialFinance);
  const view = useMounted();
  const page = usePageKey();
  const shown = useRef(state);
  shown.current = state;
  // the newest load's number: an older load that ends later changes nothing
  const newest = useRef(0);
  const deleting = useRef(new Set<string>());

  const actions = useMemo<FinanceActions>(() => {
    const snack = (text: string) => {
      if (view.mounted()) showSnack(text, { page });
    };
    const load = async () => {
      if (!view.mounted()) return;
      const mine = ++newest.current;
      dispatch({ kind: 'loading' });
      try {
        await Api.drainFinanceSmsQueue();
      } catch {
        // the upload never stops the load
      }
      const finance = await Api.getFinance();
      if (!view.mounted() || mine !== newest.current) return;
      dispatch({ kind: 'loaded', finance, capture: Prefs.get(SMS_ENABLED_KEY) === true });
    };
    const ledgers = () => ledgersOf(shown.current.finance).map(ledgerView);
    return {
      load,
      snack,
      ledgers,
      async deleteTx(id) {
        // a second swipe (or delete action) while the first runs would be answered 404
        if (deleting.current.has(id)) return;
        deleting.current.add(id);
        dispatch({ kind: 'deleting', id, on: true });
        const ok = await Api.financeDeleteTx(id);
        deleting.current.delete(id);
        if (!view.mounted()) return;
        dispatch({ kind: 'deleting', id, on: false });
        if (ok) void load();
        else snack(T.notDeleted);
      },
      async createLedger() {
        const name = (await promptName('اسمِ دفتر (مثلِ خیریه، شرکت، پروژه‌ی الف)'))?.trim() ?? '';
        if (name === '') return;
        const made = await Api.financeCreateLedger(name);
        if (made === null) return snack(T.ledgerNotCreated);
        void load();
        snack(T.ledgerCreated(name));
      },
      async deleteLedger(ledger, closeSheet) {
        const yes = await confirm({
          title: 'حذفِ دفتر',
          text: `دفترِ «${ledger.name}» و همه‌ی تراکنش‌هاش حذف بشن؟`,
          confirmLabel: 'حذف',
          cancelLabel: 'بی‌خیال',
          danger: true,
        });
        if (!yes) return;
        const ok = await Api.financeDeleteLedger(ledger.key);
        if (!ok) return snack(T.notDeleted);
        closeSheet?.();
        void load();
        snack(T.ledgerDeleted);
      },
      async classifyCard(last4) {
        const names = ledgers().map((l) => l.name);
        const answer = await pickLedger(`کارتِ …${faNum(last4)} مالِ کدوم حسابه؟`, names);
        if (answer === undefined) return;
        const ok = await Api.financeAssignCardLedger(last4, answer);
        if (!ok) return snack(T.cardNotAssigned);
        void load();
        snack(T.cardAssigned);
      },
      async toggleAutoSms(on) {
        if (on) {
          const answer = await permissions().requestSms();
          if (answer !== 'granted') {
            if (!view.mounted()) return;
            // a browser reads no text messages: pasting is its road
            if (answer === 'not available') return snack(T.smsWeb);
            snack(T.smsPermission);
            if (answer === 'denied for good') await permissions().openAppSettings();
            return;
          }
        }
        await Prefs.set(SMS_ENABLED_KEY, on);
        if (!view.mounted()) return;
        dispatch({ kind: 'capture', on });
        snack(on ? T.captureOn : T.captureOff);
      },
    };
  }, [view, page]);

  useEffect(() => {
    void actions.load();
  }, [actions]);

  return { state, actions };
}
