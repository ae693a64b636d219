// A change made on a card (a note's pin, an idea's status): shown at once, written one at a time per
// record so two quick taps land in order, the card following the last answer; a refused one puts
// the card back and says so. Once a record's writes are done the list loads again.
import { useCallback, useMemo, useRef, useState } from 'react';
import * as Api from '../core/api';
import type { JsonObject } from '../core/json';
import { usePageKey } from '../core/shell/page_key';
import { showSnack } from '../core/shell/overlays';
import { useMounted } from '../core/ui/use_mounted';
import { idOf, payloadOf } from './journal_records';

export const NOT_DONE = 'انجام نشد، دوباره امتحان کن';

interface Queue {
  tail: Promise<void>;
  pending: number;
  /** What the card shows: the last change made. */
  shown: JsonObject;
  /** What the service holds as far as its answers tell. */
  stored: JsonObject;
}

export function useCardChanges(load: () => Promise<void>) {
  const view = useMounted();
  const page = usePageKey();
  const [overrides, setOverrides] = useState<ReadonlyMap<string, JsonObject>>(() => new Map());
  const queues = useRef(new Map<string, Queue>());

  const show = useCallback((id: string, payload: JsonObject | null) => {
    setOverrides((m) => {
      const n = new Map(m);
      if (payload === null) n.delete(id);
      else n.set(id, payload);
      return n;
    });
  }, []);

  /** Changes the record's payload as the card shows it; resolves once the list has loaded again. */
  const change = useCallback(
    (record: JsonObject, next: (payload: JsonObject) => JsonObject): Promise<void> => {
      const id = idOf(record);
      if (id === '') return Promise.resolve();
      let q = queues.current.get(id);
      if (!q) {
        const p = payloadOf(record);
        q = { tail: Promise.resolve(), pending: 0, shown: p, stored: p };
        queues.current.set(id, q);
      }
      const queue = q;
      const payload = next(queue.shown);
      queue.shown = payload;
      queue.pending += 1;
      show(id, payload);
      const run = async (): Promise<void> => {
        const answer = await Api.updateEntity(id, { payload });
        if (answer !== null) queue.stored = payloadOf(answer);
        else {
          queue.shown = queue.stored;
          if (view.mounted()) {
            show(id, queue.stored);
            showSnack(NOT_DONE, { page });
          }
        }
        queue.pending -= 1;
        if (queue.pending > 0) return;
        queues.current.delete(id);
        if (!view.mounted()) return;
        await load();
        if (!queues.current.has(id)) show(id, null);
      };
      queue.tail = queue.tail.then(run);
      return queue.tail;
    },
    [load, show, view, page],
  );

  /** The records as the cards show them. */
  const apply = useCallback(
    (records: readonly JsonObject[]): readonly JsonObject[] =>
      overrides.size === 0
        ? records
        : records.map((r) => {
            const o = overrides.get(idOf(r));
            return o ? { ...r, payload: o } : r;
          }),
    [overrides],
  );

  return useMemo(() => ({ change, apply }), [change, apply]);
}
