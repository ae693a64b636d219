// Redraws a view whenever the reward statics (streak, coins, quests) change.
import { useSyncExternalStore } from 'react';
import * as Api from '../../core/api';

export function useRewards(): number {
  return useSyncExternalStore(Api.subscribeRewards, Api.rewardsVersion, Api.rewardsVersion);
}
