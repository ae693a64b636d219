// One lesson's state: its text (given, or asked of the service), the failed state and its retry,
// the learned mark and the request for a deeper version, each told by a short snack.
import { useEffect, useMemo, useReducer, useRef } from 'react';
import * as AcademyApi from './academy_api';
import { isDeep, isLearned, lessonBodyOf, type Lesson } from './course_record';
import { hideSnack, showSnack } from '../core/shell/overlays';
import { usePageKey } from '../core/shell/page_key';
import { useMounted } from '../core/ui/use_mounted';

export interface LessonState {
  readonly body: string;
  readonly loading: boolean;
  readonly failed: boolean;
  readonly learned: boolean;
  readonly deep: boolean;
  readonly enriching: boolean;
}

export function initialLesson(item: Lesson): LessonState {
  const body = lessonBodyOf(item);
  return {
    body,
    loading: body === '',
    failed: false,
    learned: isLearned(item),
    deep: isDeep(item),
    enriching: false,
  };
}

export type LessonEvent =
  | { kind: 'fetching' }
  | { kind: 'fetched'; body: string; deep: boolean }
  | { kind: 'fetchFailed' }
  | { kind: 'learned'; learned: boolean }
  | { kind: 'enriching'; on: boolean };

export function lessonReducer(s: LessonState, e: LessonEvent): LessonState {
  switch (e.kind) {
    case 'fetching':
      return { ...s, loading: true, failed: false };
    case 'fetched':
      return { ...s, loading: false, body: e.body, deep: e.deep, failed: e.body === '' };
    case 'fetchFailed':
      return { ...s, loading: false, failed: true };
    case 'learned':
      return { ...s, learned: e.learned };
    case 'enriching':
      return { ...s, enriching: e.on };
  }
}

export const SNACK_MS = 3000;
export const LEARNED_TEXT = 'آفرین! این درس رو یاد گرفتی ✅';
export const NOT_SAVED_TEXT = 'ثبت نشد، اینترنت رو چک کن';
export const ENRICH_OK_TEXT = 'باشه! دارم این درس رو از وب کامل‌تر می‌کنم؛ آماده شد خبرت می‌کنم. 🔎';
export const ENRICH_FAILED_TEXT = 'الان نشد؛ کمی بعد دوباره امتحان کن.';

export interface LessonDeps {
  api: Pick<typeof AcademyApi, 'lesson' | 'progress' | 'enrich'>;
  courseId: string;
  day: number;
  mounted(): boolean;
  dispatch(e: LessonEvent): void;
  state(): LessonState;
  snack(text: string): void;
}

export function lessonActions(d: LessonDeps) {
  // The learned mark as the service last confirmed it. Each tap sends its own request, but one at
  // a time in tap order, so the service keeps what the last tap showed.
  let confirmed = d.state().learned;
  let queue: Promise<void> = Promise.resolve();
  let enriching = false;
  return {
    async fetch(): Promise<void> {
      d.dispatch({ kind: 'fetching' });
      const reply = await d.api.lesson(d.courseId, d.day);
      if (!d.mounted()) return;
      if (!reply) d.dispatch({ kind: 'fetchFailed' });
      else
        d.dispatch({
          kind: 'fetched',
          body: typeof reply.body === 'string' ? reply.body.trim() : '',
          deep: reply.deep === true,
        });
    },
    toggleLearned(): Promise<void> {
      const next = !d.state().learned;
      d.dispatch({ kind: 'learned', learned: next });
      queue = queue.then(async () => {
        const course = await d.api.progress(d.courseId, d.day, next);
        if (!d.mounted()) return;
        if (!course) {
          d.dispatch({ kind: 'learned', learned: confirmed });
          d.snack(NOT_SAVED_TEXT);
          return;
        }
        confirmed = next;
        if (next) d.snack(LEARNED_TEXT);
      });
      return queue;
    },
    async enrich(): Promise<void> {
      if (enriching) return;
      enriching = true;
      d.dispatch({ kind: 'enriching', on: true });
      try {
        const ok = await d.api.enrich(d.courseId, d.day);
        if (!d.mounted()) return;
        d.dispatch({ kind: 'enriching', on: false });
        d.snack(ok ? ENRICH_OK_TEXT : ENRICH_FAILED_TEXT);
      } finally {
        enriching = false;
      }
    },
  };
}

export function useLesson(courseId: string, day: number, item: Lesson) {
  const [state, dispatch] = useReducer(lessonReducer, item, initialLesson);
  const view = useMounted();
  const page = usePageKey();
  // the state as last drawn, so a tap reads what the user saw
  const latest = useRef(state);
  latest.current = state;
  const actions = useMemo(
    () =>
      lessonActions({
        api: AcademyApi,
        courseId,
        day,
        mounted: () => view.mounted(),
        dispatch: (e) => {
          // a tap right after another reads the value it set, before the redraw
          latest.current = lessonReducer(latest.current, e);
          dispatch(e);
        },
        state: () => latest.current,
        snack: (text) => {
          hideSnack();
          showSnack(text, { durationMs: SNACK_MS, page });
        },
      }),
    [view, courseId, day, page],
  );
  const needsFetch = lessonBodyOf(item) === '';
  useEffect(() => {
    if (needsFetch) void actions.fetch();
  }, [actions, needsFetch]);
  return { state, actions };
}
