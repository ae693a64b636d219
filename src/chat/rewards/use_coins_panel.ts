// The coins panel's state and service calls: the reward statics, the four loads in order, one
// claim at a time, one freeze purchase, the redeem dialog's call and the invitation copy. Every
// call runs under the panel's time limit, and every continuation checks the panel is still shown.
import { useCallback, useEffect, useReducer, useRef } from 'react';
import * as Api from '../../core/api';
import * as Fx from '../../core/feedback_service';
import * as Overlays from '../../core/shell/overlays';
import { clipboard } from '../../platform/clipboard';
import { useMounted } from '../../core/ui/use_mounted';
import type { JsonObject } from '../../core/json';
import { inviteMessage, questOf, TIMED_OUT, withinLimit, type Quest } from './coins_panel_rules';
import { useRewards } from './use_rewards';

export interface CoinsPanelState {
  loading: boolean;
  claimingId: string | null;
  buyingFreeze: boolean;
  redeeming: boolean;
  league: JsonObject | null;
  team: JsonObject | null;
  referral: JsonObject | null;
  /** Bumped when the statics changed under the panel (an answer that came after the limit). */
  tick: number;
}

type Action =
  | { t: 'loaded'; league: JsonObject | null; team: JsonObject | null; referral: JsonObject | null }
  | { t: 'claiming'; id: string | null }
  | { t: 'buying'; on: boolean }
  | { t: 'redeeming'; on: boolean }
  | { t: 'referral'; referral: JsonObject | null }
  | { t: 'tick' };

export const initialPanel: CoinsPanelState = {
  loading: true,
  claimingId: null,
  buyingFreeze: false,
  redeeming: false,
  league: null,
  team: null,
  referral: null,
  tick: 0,
};

function reduce(s: CoinsPanelState, a: Action): CoinsPanelState {
  switch (a.t) {
    case 'loaded':
      return { ...s, loading: false, league: a.league, team: a.team, referral: a.referral };
    case 'claiming':
      return { ...s, claimingId: a.id };
    case 'buying':
      return { ...s, buyingFreeze: a.on };
    case 'redeeming':
      return { ...s, redeeming: a.on };
    case 'referral':
      return { ...s, referral: a.referral };
    case 'tick':
      return { ...s, tick: s.tick + 1 };
  }
}

export const FREEZE_BOUGHT = '🧊 یه یخِ استریک گرفتی — حالا یه روزِ غیبت اشکالی نداره';
export const INVITE_COPIED = 'پیامِ دعوت کپی شد — برای دوستت بفرست ✓';
export const INVITE_NOT_COPIED = 'کپی نشد؛ دوباره امتحان کن';
export const REDEEMED = '🎉 ۳۰ پرِ تولوان گرفتی!';

/** The address of the download page: the service origin, the same the calls go to. */
export const downloadUrl = (): string => Api.hostUrl('/download');

export interface CoinsPanel {
  state: CoinsPanelState;
  /** The reward statics, read at every draw. */
  balance: number;
  quests: Quest[];
  freezes: number;
  freezeMax: number;
  freezePrice: number;
  claim(id: string): void;
  buyFreeze(): void;
  /** Runs the redeem with the code the dialog gave; a blank or absent one sends nothing. */
  redeem(code: string | null | undefined): Promise<void>;
  copyInvite(code: string): Promise<void>;
}

export function useCoinsPanel(): CoinsPanel {
  // balance, quests and freezes redraw as soon as an answer (a claim, a purchase) changes them
  useRewards();
  const [state, dispatch] = useReducer(reduce, initialPanel);
  const shown = useMounted();
  // the flags in state redraw the panel; these refs answer a second tap before that redraw
  const claiming = useRef(false);
  const buying = useRef(false);
  const redeeming = useRef(false);
  // quests whose claim is still running, past the time limit too: only the call's end frees one
  const stillClaiming = useRef(new Set<string>());
  const redrawIfShown = useCallback(() => {
    if (shown.mounted()) dispatch({ t: 'tick' });
  }, [shown]);

  useEffect(() => {
    let live = true;
    void (async () => {
      await withinLimit(Api.coins(), undefined, redrawIfShown);
      const league = await withinLimit(Api.league(), null);
      const team = await withinLimit(Api.team(), null);
      const referral = await withinLimit(Api.referral(), null);
      if (live && shown.mounted()) dispatch({ t: 'loaded', league, team, referral });
    })();
    return () => {
      live = false;
    };
  }, [shown, redrawIfShown]);

  const claim = useCallback(
    (id: string) => {
      if (claiming.current || stillClaiming.current.has(id)) return;
      claiming.current = true;
      stillClaiming.current.add(id);
      dispatch({ t: 'claiming', id });
      const call = Api.claimQuest(id).finally(() => stillClaiming.current.delete(id));
      void withinLimit(call, TIMED_OUT, redrawIfShown).then((err) => {
        claiming.current = false;
        if (!shown.mounted()) return;
        dispatch({ t: 'claiming', id: null });
        if (err === null) Fx.success();
        else Overlays.showSnack(err);
      });
    },
    [shown, redrawIfShown],
  );

  const buyFreeze = useCallback(() => {
    if (buying.current) return;
    buying.current = true;
    dispatch({ t: 'buying', on: true });
    void withinLimit(Api.buyStreakFreeze(), TIMED_OUT, redrawIfShown).then((err) => {
      buying.current = false;
      if (!shown.mounted()) return;
      dispatch({ t: 'buying', on: false });
      if (err === null) {
        Fx.success();
        Overlays.showSnack(FREEZE_BOUGHT);
      } else Overlays.showSnack(err);
    });
  }, [shown, redrawIfShown]);

  const redeem = useCallback(
    async (given: string | null | undefined) => {
      const code = (given ?? '').trim();
      if (code === '' || redeeming.current) return;
      redeeming.current = true;
      dispatch({ t: 'redeeming', on: true });
      try {
        const err = await withinLimit(Api.redeemReferral(code), TIMED_OUT, redrawIfShown);
        if (!shown.mounted()) return;
        if (err !== null) {
          Overlays.showSnack(err);
          return;
        }
        Fx.celebrate();
        const referral = await withinLimit(Api.referral(), null);
        if (!shown.mounted()) return;
        // a failed reload keeps the map that was shown
        if (referral !== null) dispatch({ t: 'referral', referral });
        Overlays.showSnack(REDEEMED);
      } finally {
        redeeming.current = false;
        if (shown.mounted()) dispatch({ t: 'redeeming', on: false });
      }
    },
    [shown, redrawIfShown],
  );

  const copyInvite = useCallback(
    async (code: string) => {
      let took = false;
      try {
        took = await clipboard().copy(inviteMessage(code, downloadUrl()));
      } catch {
        took = false;
      }
      if (!shown.mounted()) return;
      if (took) {
        Fx.success();
        Overlays.showSnack(INVITE_COPIED);
      } else Overlays.showSnack(INVITE_NOT_COPIED);
    },
    [shown],
  );

  return {
    state,
    balance: Api.coinBalance,
    quests: Api.dailyQuests.map(questOf),
    freezes: Api.streakFreezes,
    freezeMax: Api.freezeMax,
    freezePrice: Api.freezePrice,
    claim,
    buyFreeze,
    redeem,
    copyInvite,
  };
}
