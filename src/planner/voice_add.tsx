// The quick add's dictation: the listening dialog, and the first transcript of a recording sent
// to the service's voice chat under a planner conversation of its own.
import { Mic, Square } from 'lucide-react';
import { GreenButton } from '../core/look/glass';
import { showDialog, type Close } from '../core/shell/overlays';
import { clock } from '../platform/clock';
import type { VoiceService } from '../core/voice/voice_service';

/** The first transcript of a recorded file, or null on an error, an early end or any failure. */
export async function transcribe(voice: VoiceService, path: string): Promise<string | null> {
  const conversationId = 'planner-' + String(clock().now());
  try {
    // leaving the loop ends the request; the voice client deletes the recording either way
    for await (const e of voice.chat(conversationId, path)) {
      if (e.kind === 'transcript') return e.text ?? '';
      if (e.kind === 'error' || e.kind === 'done') return null;
    }
    return null;
  } catch {
    return null;
  }
}

function ListeningDialog({ close }: { close: Close<boolean> }) {
  return (
    <div className="tv-dialog tv-listening" dir="rtl">
      <span className="tv-listening-mic" aria-hidden="true">
        <Mic size={34} />
      </span>
      <p role="status">در حال شنیدن… کارِت رو بگو</p>
      <div className="tv-listening-actions">
        <GreenButton
          label="توقف و ثبت"
          icon={<Square size={16} aria-hidden="true" />}
          onTap={() => close(true)}
        />
        <button type="button" className="tv-listening-cancel" onClick={() => close(false)}>
          لغو
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the listening dialog until the user stops (true) or cancels, by its button or the back
 * action (false). `hold` receives the dialog's close, so that a closing screen can cancel it.
 */
export async function listen(hold: (close: Close<boolean>) => void): Promise<boolean> {
  const done = await showDialog<boolean>(
    (close) => {
      hold(close);
      return <ListeningDialog close={close} />;
    },
    { tapOutside: false, label: 'در حال شنیدن' },
  );
  return done === true;
}
