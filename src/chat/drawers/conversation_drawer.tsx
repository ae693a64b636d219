// The conversation drawer's panel: the mascot and name with a new-conversation button, the
// conversations kept on the service (open, delete), and the rows to private messages, settings
// and sign-out. Titles are drawn as text.
import { Suspense, useCallback, type ReactNode } from 'react';
import { LogOut, MessagesSquare, Plus, Settings, Trash2 } from 'lucide-react';
import { Glass, GreenButton, SoftDivider } from '../../core/look/glass';
import type { TolvaneMood } from '../../core/look/tolvane_avatar';
import { confirm } from '../../core/ui/confirm_dialog';
import { IconButton } from '../../core/ui/icon_button';
import { Wordmark } from '../../core/ui/wordmark';
import { WindowedList } from '../../core/ui/windowed_list';
import type { ConversationSummary } from '../chat_types';
import { LazyAvatar } from '../app_bar';
import { useConversationDrawer } from './use_conversation_drawer';
import './conversation_drawer.css';

/** What a row shows: a missing title reads "گفتگو", an empty one stays empty. */
export const rowTitle = (c: { title: string | null }) => (c.title === null ? 'گفتگو' : c.title);

/**
 * Only asks. The deletion itself is left to the caller, which goes on when the promise yields a
 * truthy answer.
 */
export const confirmDelete = () =>
  confirm({
    title: 'حذف این گفتگو؟',
    text: 'پس از حذف، قابل بازیابی نخواهد بود.',
    confirmLabel: 'حذف',
    danger: true,
  });

/**
 * Asks in the same way before sign-out, and nothing is signed out here. The foot row calls
 * `props.signOut` after a yes.
 */
export const confirmSignOut = () =>
  confirm({
    title: 'خروج از حساب؟',
    text: 'برای ورودِ دوباره کدِ پیامکی لازم است.',
    confirmLabel: 'خروج',
    cancelLabel: 'بی‌خیال',
    tone: 'gold',
  });

/**
 * One row of the card at the foot. The icon is hidden from assistive technology, so the button's
 * spoken name is the label alone.
 */
function DrawerRow(props: { icon: ReactNode; label: string; onTap: () => void; destructive?: boolean }) {
  // `|| undefined` leaves the attribute out for an ordinary row. React would write a plain false
  // as `data-destructive="false"`, and a style rule that tests only for the attribute's presence
  // would still match it.
  return (
    <button
      type="button"
      className="tv-conv-row-link"
      data-destructive={props.destructive || undefined}
      onClick={props.onTap}
    >
      <span className="tv-conv-row-link-icon" aria-hidden="true">
        {props.icon}
      </span>
      <span>{props.label}</span>
    </button>
  );
}

/**
 * The panel keeps no copy of the conversations: the list and the open id come from the owner, and
 * each change goes back through a callback.
 */
export interface ConversationDrawerProps {
  conversations: readonly ConversationSummary[];
  /**
   * Null while no conversation is open. Ids are strings, so no row then compares equal and none is
   * marked current.
   */
  openId: string | null;
  mood: TolvaneMood;
  open: (id: string) => void;
  /**
   * Called only after the reader has agreed in the dialog, so the owner need not ask again.
   */
  remove: (id: string) => void;
  startNew: () => void;
  /**
   * Handed to the drawer's hook and not called directly in this component. Tapping a conversation
   * or the new-conversation button calls just `open` or `startNew`, so closing the drawer on those
   * taps is up to the owner.
   */
  close: () => void;
  signOut: () => void;
}

/**
 * Kept at module level so the function is the same one on every render. Keying by id rather than
 * by position keeps the remaining rows' identity when one above them is deleted.
 */
const keyOf = (c: ConversationSummary) => c.id;

export function ConversationDrawer(props: ConversationDrawerProps) {
  const { conversations, openId, open, remove } = props;
  // Keeps its identity until `openId`, `open` or `remove` changes. `openId` has to be among the
  // dependencies, or the current mark would stay on the conversation opened before. An owner that
  // passes new functions on every render gets a new row renderer every time as well.
  const renderRow = useCallback(
    (c: ConversationSummary) => {
      const current = c.id === openId;
      const title = rowTitle(c);
      // The open and delete buttons are siblings, not nested, so a tap on delete does not bubble
      // into the open button. `bdi` keeps a title written left to right from disturbing the order
      // of the text around it.
      return (
        <div className="tv-conv-row" data-current={current || undefined}>
          <button
            type="button"
            className="tv-conv-row-open"
            aria-current={current || undefined}
            onClick={() => open(c.id)}
          >
            <bdi>{title}</bdi>
          </button>
          <IconButton
            label={title === '' ? 'حذف گفتگو' : `حذف «${title}»`}
            tone="quiet"
            onClick={() => {
              // The id belongs to the row that was tapped, so the answer applies to that
              // conversation even if the list has changed while the dialog was up. A declined
              // dialog does nothing.
              void confirmDelete().then((yes) => {
                if (yes) remove(c.id);
              });
            }}
          >
            <Trash2 size={18} />
          </IconButton>
        </div>
      );
    },
    [openId, open, remove],
  );
  // `openDm` and `openSettings` may be missing. Each row is then left out together with the
  // divider beneath it, so no line is left hanging above the sign-out row, which is drawn
  // regardless.
  const { name, openDm, openSettings } = useConversationDrawer(props.close);
  // An empty name draws no paragraph at all, and an empty list is replaced by a sentence instead
  // of mounting the windowed list with nothing in it.
  return (
    <div className="tv-conv-drawer">
      <Glass radius={22} padding={14} className="tv-conv-card">
        <div className="tv-conv-who">
          <span className="tv-conv-mascot" aria-hidden="true">
            <Suspense fallback={null}>
              <LazyAvatar size={60} mood={props.mood} animate stage="adult" />
            </Suspense>
          </span>
          <div className="tv-conv-who-text">
            <p className="tv-conv-name">
              <Wordmark />
            </p>
            {name !== '' && (
              <p className="tv-conv-user">
                <bdi>{name}</bdi>
              </p>
            )}
          </div>
        </div>
        <GreenButton
          label="گفتگوی جدید"
          icon={<Plus size={18} aria-hidden="true" />}
          onTap={props.startNew}
        />
      </Glass>
      <Glass radius={22} padding="12px 8px" className="tv-conv-card tv-conv-list-card">
        <h2 className="tv-conv-heading">گفتگوهای پیشین</h2>
        {conversations.length === 0 ? (
          <p className="tv-conv-empty">هنوز گفتگویی ندارید</p>
        ) : (
          <WindowedList
            className="tv-conv-list"
            items={conversations}
            itemKey={keyOf}
            renderItem={renderRow}
            estimateHeight={48}
            gap={4}
            label="گفتگوهای پیشین"
          />
        )}
      </Glass>
      <Glass radius={22} padding="4px 8px" className="tv-conv-card">
        {openDm && (
          <>
            <DrawerRow icon={<MessagesSquare size={19} />} label="پیام‌های خصوصی تولوان" onTap={openDm} />
            <SoftDivider />
          </>
        )}
        {openSettings && (
          <>
            <DrawerRow icon={<Settings size={19} />} label="تنظیمات" onTap={openSettings} />
            <SoftDivider />
          </>
        )}
        <DrawerRow
          icon={<LogOut size={19} />}
          label="خروج از حساب"
          destructive
          onTap={() => {
            // The handler returns without waiting for the answer; `void` marks the promise as
            // deliberately not awaited.
            void confirmSignOut().then((yes) => {
              if (yes) props.signOut();
            });
          }}
        />
      </Glass>
    </div>
  );
}
