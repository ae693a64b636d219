// The chat's message record and the state and actions its screen is drawn from. The state hook
// (`use_chat.ts`: `useChat()` gives `{ state, actions, mood }`) owns every change; the view only
// reads these and calls the actions. Snack bars come from the hook through the overlays' snack bar.

/** A photo picked, cropped and re-encoded on this device, ready to send. */
export interface PickedPhoto {
  /** JPEG bytes of the canvas re-encoding (no metadata), at most 8 MB. */
  readonly bytes: Uint8Array;
  readonly mime: 'image/jpeg';
  /** The picked original, kept for cropping again. */
  readonly original: Blob;
}

import type { LiveReply } from './live_reply';

export type Role = 'user' | 'assistant';

/** One message on screen. Records are replaced, never changed, so a bubble redraws only when its own record is new. */
export interface ChatMsg {
  /** Stable on this screen: the list's key. */
  readonly key: number;
  readonly role: Role;
  /** What the bubble shows: for a reply the cleaned text, a fallback sentence or a failure text. */
  readonly text: string;
  /** Quick-reply labels of a finished reply; never empty when present. */
  readonly ask: readonly string[] | null;
  /** A photo sent from this device. */
  readonly imageBytes: Uint8Array | null;
  /** The stored file name of a photo in a message loaded from the service. */
  readonly imageId: string | null;
  readonly error: boolean;
  /** The user's text to send again after a failure. */
  readonly retryText: string | null;
  /** The stream's last status line; cleared by every content piece. */
  readonly status: string | null;
  readonly rating: 'up' | 'down' | null;
  readonly dialect: 'good' | 'corrected' | null;
  /** The reply is still arriving (the live bubble shows the dots until its first text). */
  readonly streaming: boolean;
  /**
   * The user stopped the reply before any of it arrived: `error` is set too (so the retry shows),
   * but the bubble reads as stopped, not as a failure (no warning sign).
   */
  readonly stopped: boolean;
  /** While a sent message's reply streams: its shown text, drawn by the live bubble alone. */
  readonly live: LiveReply | null;
}

export interface ConversationSummary {
  readonly id: string;
  /** Null when the service has none yet (shown as "گفتگو"); an empty title stays empty. */
  readonly title: string | null;
}

export interface ChatState {
  readonly messages: readonly ChatMsg[];
  readonly conversations: readonly ConversationSummary[];
  readonly openConversationId: string | null;
  readonly loading: boolean;
  readonly busy: boolean;
  readonly welcomeTitle: string | null;
  readonly welcomeSubtitle: string | null;
  /** The send that owns the busy flag (each send has its own id); null when idle. */
  readonly busySendId: number | null;
  /**
   * A send that could not go out (its conversation was not created) hands its text and photo back:
   * the composer puts them back when `key` is new.
   */
  readonly returned: {
    readonly key: number;
    readonly text: string;
    readonly photo: PickedPhoto | null;
  } | null;
}

/** The correction typed in the thumbs-down dialog: a text (maybe empty) or null when dismissed. */
export type Correction = string | null;

/** A correction of a reply's Tabrizi Turkish: in Persian script and in Latin letters. */
export interface DialectCorrection {
  readonly azb: string;
  readonly lat: string;
}

export interface ChatActions {
  /** Sends the text (and photo); false when refused (busy, blank, or the duplicate guard), so the composer keeps it. */
  send(text: string, photo: PickedPhoto | null): boolean;
  /** Stops the running reply, keeping what arrived. */
  stop(): void;
  /** Sends a failed message's text again, with the photo now in the composer (if any). */
  retry(key: number, photo?: PickedPhoto | null): void;
  /** A tap on a quick reply: removes the choices and sends the label. */
  pickAsk(key: number, label: string): void;
  /**
   * Thumbs up or down on a reply. For down the view first shows the correction dialog and passes
   * its answer (null when dismissed: the rating is still sent, without a correction).
   */
  rate(key: number, kind: 'up' | 'down', correction?: Correction): void;
  /**
   * Feedback on a reply to a message in Tabrizi Turkish: "it was good" (null) or a correction. The
   * thanks shows at once; when the service did not take it the chips come back with a snack, and a
   * correction is kept for its dialog (`dialectDraft`).
   */
  dialectFeedback(key: number, correction: DialectCorrection | null): void;
  /** The correction of this reply that could not be sent, for its dialog to start from. */
  dialectDraft(key: number): DialectCorrection | null;
  /** Loads the conversation list again (the drawer calls it when it opens). */
  refreshConversations(): void;
  /** Leaves the open conversation for a new one (created by its first message). */
  newConversation(): void;
  /** Shows a stored conversation; resolves false when the user moved on before it loaded. */
  openConversation(id: string): Promise<boolean>;
  /** Deletes a conversation; a refusal or failure keeps it and says so. The list reloads after. */
  deleteConversation(id: string): Promise<void>;
}
