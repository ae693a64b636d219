// The daily board's work: the dashboard loaded once while the board is shown, and where each of
// its parts leads.
import { useEffect, useState } from 'react';
import * as Api from '../../core/api';
import * as Log from '../../core/log';
import { openScreen, type ScreenName } from '../../core/shell/nav_to';
import * as Subsystems from '../../core/shell/subsystems';
import { readBoard, type BoardModel } from './daily_board_model';

/** The board as the service sums it up; null until it has arrived. */
export function useDailyBoard(): BoardModel | null {
  const [board, setBoard] = useState<BoardModel | null>(null);
  useEffect(() => {
    let live = true;
    Api.dashboard()
      .catch(() => null)
      .then((answer) => {
        if (live) setBoard(readBoard(answer));
      })
      .catch((e: unknown) => Log.warn('board: load', e));
    return () => {
      live = false;
    };
  }, []);
  return board;
}

export function openBoardScreen(name: ScreenName): void {
  openScreen(name).catch((e: unknown) => Log.warn('board: open ' + name, e));
}

/** Opens the explanation of the day's word, as its notice does. */
export function explainWord(word: string): void {
  void (async () => {
    const AlarmService = await Subsystems.alarmService();
    await AlarmService.requestOpenEngWord(word);
    await AlarmService.consumePendingEngWord();
  })().catch((e: unknown) => Log.warn('board: word', e));
}
