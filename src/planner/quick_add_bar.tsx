// The quick-add bar over the planner: one line becomes a task for a horizon, or, with a time of
// day, a task due at its next occurrence with a reminder; a dictated line fills the field.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Clock, Mic, PlusCircle, X } from 'lucide-react';
import { VoiceService } from '../core/voice/voice_service';
import { zoned } from '../core/time/jalali';
import { hhmm } from '../core/time/format';
import { Glass } from '../core/look/glass';
import { showSnack, type Close } from '../core/shell/overlays';
import { pickTime, type HourMinute } from '../core/ui/pickers';
import { useMounted } from '../core/ui/use_mounted';
import { clock } from '../platform/clock';
import { _horizonFa } from './horizons';
import { QUICK_SCOPES } from './quick_add';
import { _transcribe, listen } from './voice_add';

function _chip(p: {
  label: string;
  onTap?: () => void;
  selected: boolean;
  icon?: ReactNode;
  onClear?: () => void;
  clearLabel?: string;
}) {
  return (
    <span key={p.label} className="tv-quick-chip-wrap">
      <button
        type="button"
        className="tv-quick-chip"
        aria-pressed={p.selected}
        disabled={!p.onTap}
        onClick={p.onTap}
      >
        {p.icon}
        {p.label}
      </button>
      {p.onClear && (
        <button type="button" className="tv-quick-chip-clear" aria-label={p.clearLabel} onClick={p.onClear}>
          <X size={14} aria-hidden="true" />
        </button>
      )}
    </span>
  );
}

export function QuickAddBar({
  add,
}: {
  add: (text: string, scope: string, time: HourMinute | null) => Promise<boolean>;
}) {
  const [text, setText] = useState('');
  const [scope, setScope] = useState<string>('today');
  const [time, setTime] = useState<HourMinute | null>(null);
  const [adding, setAdding] = useState(false);
  const busy = useRef(false);
  const bar = useMounted();
  const [recording, setRecording] = useState(false);
  const recordingNow = useRef(false);
  const voice = useRef<VoiceService | null>(null);
  const closeListening = useRef<Close<boolean> | null>(null);
  const field = useRef<HTMLInputElement>(null);
  const [focusTick, setFocusTick] = useState(0);

  useEffect(
    () => () => {
      // a closing screen cancels the listening dialog, which discards the recording
      closeListening.current?.(false);
      voice.current?.dispose();
    },
    [],
  );

  useEffect(() => {
    const f = field.current;
    if (focusTick === 0 || !f) return;
    f.focus();
    f.setSelectionRange(f.value.length, f.value.length);
  }, [focusTick]);

  const _voiceAdd = async () => {
    if (recordingNow.current) return;
    recordingNow.current = true;
    try {
      const v = (voice.current ??= new VoiceService());
      if (!(await v.start())) {
        showSnack('دسترسی به میکروفون لازمه', { durationMs: 4000 });
        return;
      }
      if (!bar.mounted()) {
        await v.cancel();
        return;
      }
      setRecording(true);
      const stopped = await listen((close) => (closeListening.current = close));
      closeListening.current = null;
      if (bar.mounted()) setRecording(false);
      if (!stopped) {
        await v.cancel();
        return;
      }
      const path = await v.stop();
      if (path === null) return;
      const said = ((await _transcribe(v, path)) ?? '').trim();
      if (!bar.mounted()) return;
      if (said === '') {
        showSnack('صدا تشخیص داده نشد، دوباره امتحان کن', { durationMs: 4000 });
        return;
      }
      setText((t) => (t.trim() === '' ? said : t.trim() + ' ' + said));
      setFocusTick((n) => n + 1);
    } catch {
      // a microphone that fails to open is a refusal too
      if (bar.mounted()) showSnack('دسترسی به میکروفون لازمه', { durationMs: 4000 });
    } finally {
      recordingNow.current = false;
      if (bar.mounted()) setRecording(false);
    }
  };

  const _quickAdd = async () => {
    if (text.trim() === '' || busy.current) return;
    busy.current = true;
    setAdding(true);
    const ok = await add(text, scope, time);
    busy.current = false;
    if (!bar.mounted()) return;
    setAdding(false);
    if (ok) {
      setText('');
      setTime(null);
    }
  };

  const chooseTime = async () => {
    const now = zoned(clock().now());
    const t = await pickTime(time ?? { hour: now.hour, minute: now.minute }, 'ساعت');
    if (t !== null && bar.mounted()) setTime(t);
  };

  return (
    <Glass radius={22} padding="8px 10px" className="tv-quick-add">
      <form
        className="tv-quick-row"
        onSubmit={(e) => {
          e.preventDefault();
          void _quickAdd();
        }}
      >
        <input
          ref={field}
          className="tv-quick-field"
          aria-label="یه کار بنویس…"
          placeholder="یه کار بنویس…"
          enterKeyHint="done"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <button
          type="button"
          className="tv-quick-mic"
          aria-label="گفتن با صدا"
          title="گفتن با صدا"
          aria-pressed={recording}
          onClick={() => void _voiceAdd()}
        >
          <Mic size={24} aria-hidden="true" fill={recording ? 'currentColor' : 'none'} />
        </button>
        {adding ? (
          <span className="tv-quick-busy" role="status" aria-label="در حال افزودن">
            <span className="tv-list-spinner small" aria-hidden="true" />
          </span>
        ) : (
          <button type="submit" className="tv-quick-add-button" aria-label="افزودن" title="افزودن">
            <PlusCircle size={26} aria-hidden="true" />
          </button>
        )}
      </form>
      <div className="tv-quick-chips" role="group" aria-label="کِی؟">
        {_chip({
          label: time === null ? 'ساعت' : hhmm(time.hour, time.minute),
          selected: time !== null,
          onTap: () => void chooseTime(),
          icon: <Clock size={15} aria-hidden="true" />,
          onClear: time === null ? undefined : () => setTime(null),
          clearLabel: 'برداشتنِ ساعت',
        })}
        <span className="tv-quick-sep" aria-hidden="true" />
        {QUICK_SCOPES.map((key) =>
          _chip({
            label: _horizonFa(key),
            selected: time === null && scope === key,
            onTap: time === null ? () => setScope(key) : undefined,
          }),
        )}
      </div>
    </Glass>
  );
}
