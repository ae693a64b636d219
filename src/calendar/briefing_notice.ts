// The briefing notice the alarm service shows at once: plain, or the daily English word's with its
// two buttons and a payload that names the word.
import { clock } from '../platform/clock';
import { notifier, type NoticeAction } from '../platform/notifications';
import { Channels } from '../core/notices/notice_channels';
import { briefingId } from '../core/notices/notification_ids';

const WORD_ACTIONS: readonly NoticeAction[] = [
  { id: 'eng_learned', title: 'یاد گرفتم ✅', opensApp: false },
  { id: 'eng_explain', title: 'مثال بیشتر 📖', opensApp: true },
];

export async function showBriefingNotif(
  title: string,
  body: string,
  kind: string | null,
  word: string | null,
): Promise<void> {
  const w = word?.trim() ?? '';
  const english = kind === 'english' && w !== '';
  await notifier().show({
    id: briefingId(clock().now()),
    title,
    body,
    details: {
      channel: Channels.briefing,
      bigText: true,
      autoCancel: true,
      showWhen: true,
      ...(english ? { actions: WORD_ACTIONS } : {}),
    },
    payload: english ? JSON.stringify({ t: 'eng', w }) : 'briefing',
  });
}
