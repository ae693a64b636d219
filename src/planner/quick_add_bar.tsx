// The quick-add bar over the planner: one line becomes a task for a horizon, or, with a time of
// day, a task due at its next occurrence with a reminder; a dictated line fills the field.
import { useEffect, useRef, useState } from 'react';
import { Clock, Mic, PlusCircle, X } from 'lucide-react';
import { VoiceService } from '../core/voice/voice_service';
import { zoned } from '../core/time/jalali';
import { Glass } from '../core/look/glass';
import { showSnack, type Close } from '../core/shell/overlays';
import { Chip, ChipGroup } from '../core/ui/chip';
import { IconButton } from '../core/ui/icon_button';
import { pickTime, type HourMinute } from '../core/ui/pickers';
import { useMounted } from '../core/ui/use_mounted';
import { clock } from '../platform/clock';
import { _horizonFa } from './horizons';
import { QUICK_SCOPES } from './quick_add';
import { _transcribe, listen } from './voice_add';

const two = (n: number) => String(n).padStart(2, '0');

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
        <IconButton
          label="گفتن با صدا"
          tone="primary"
          className="tv-quick-mic"
          pressed={recording}
          onClick={() => void _voiceAdd()}
        >
          <Mic size={24} fill={recording ? 'currentColor' : 'none'} />
        </IconButton>
        {adding ? (
          <span className="tv-quick-busy" role="status" aria-label="در حال افزودن">
            <span className="tv-list-spinner small" aria-hidden="true" />
          </span>
        ) : (
          <IconButton label="افزودن" type="submit">
            <PlusCircle size={26} />
          </IconButton>
        )}
      </form>
      <ChipGroup label="کِی؟" className="tv-quick-chips">
        <span className="tv-quick-time">
          <Chip pressed={time !== null} icon={<Clock size={15} />} onPress={() => void chooseTime()}>
            {time === null ? 'ساعت' : `${two(time.hour)}:${two(time.minute)}`}
          </Chip>
          {time !== null && (
            <IconButton label="برداشتنِ ساعت" onClick={() => setTime(null)}>
              <X size={14} />
            </IconButton>
          )}
        </span>
        <span className="tv-quick-sep" aria-hidden="true" />
        {QUICK_SCOPES.map((key) => (
          // a time of day sets the scope itself, so the scope chips wait while one is chosen
          <Chip
            key={key}
            pressed={time === null && scope === key}
            disabled={time !== null}
            onPress={() => setScope(key)}
          >
            {_horizonFa(key)}
          </Chip>
        ))}
      </ChipGroup>
    </Glass>
  );
}
