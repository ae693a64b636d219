// The chat screen's voice: one VoiceService for the screen's life, hold-to-talk and song mode,
// read-aloud, and the player's end clearing what played. Disposed with the screen, which closes
// the microphone and releases every voice file.
import { useEffect, useMemo, useRef, useState } from 'react';
import * as Api from '../../core/api';
import * as Log from '../../core/log';
import { errorText } from '../../core/errors';
import * as Session from '../../core/api/api_session';
import type { Mounted } from '../../core/ui/use_mounted';
import { haptics, type HapticKind } from '../../platform/haptics';
import { motion } from '../../platform/motion';
import * as TabriziTts from '../../learning/tabrizi_tts';
import type { ChatSession } from '../chat_session';
import type { SnackPort } from '../chat_snack';
import type { ChatState } from '../chat_types';
import { onPlayerEnded, speakMessage, type ReadAloudPorts } from './read_aloud';
import {
  HoldGesture,
  initialVoiceFields,
  VoiceControls,
  VOICE_HINT,
  type VoiceFields,
} from './voice_controls';
import { runVoiceExchange } from './voice_exchange';
import { VoiceService } from '../../core/voice/voice_service';

export interface ChatVoice {
  fields: VoiceFields;
  gesture: HoldGesture;
  /** The locked recording's send, and its discard. */
  readonly sendRecording: () => void;
  readonly discardRecording: () => void;
  /**
   * Clears playing at once, without waiting for the player to report that it stopped.
   */
  readonly stopPlaying: () => void;
  /** Song mode: the features drawer's song entry calls it. */
  readonly toggleSongId: () => void;
  /**
   * Calling it again with the index being read stops the reading.
   */
  readonly speak: (text: string, index: number) => void;
}

const pulse = (k: HapticKind) => {
  try {
    haptics().pulse(k);
  } catch {
    // haptics are best effort
  }
};

/**
 * session, ctx, state and chatSnacks must keep their identity between renders: a change in one
 * builds a new VoiceService and disposes the old one, cutting off a recording or playback.
 * scrollDown may change freely, since it is read through a ref.
 */
export function useVoice(
  session: ChatSession,
  ctx: Mounted,
  state: () => ChatState,
  scrollDown: () => void,
  chatSnacks: SnackPort,
): ChatVoice {
  const [fields, setFields] = useState<VoiceFields>(initialVoiceFields);
  // Callbacks that resume between renders read the fields here, because the fields they closed
  // over may be stale.
  const latest = useRef(fields);
  latest.current = fields;
  const scroll = useRef(scrollDown);
  scroll.current = scrollDown;

  const voice = useMemo(() => {
    const service = new VoiceService();
    const f = () => latest.current;
    // The ref is updated before React state, so a second patch in the same tick builds on the
    // first. speakMessage relies on this: it patches readIndex and later compares fields() with
    // its own index. After unmount the ref still changes, but no state is set.
    const patch = (p: Partial<VoiceFields>) => {
      latest.current = { ...latest.current, ...p };
      if (ctx.mounted()) setFields(latest.current);
    };
    // Shares fields and patch with the controls below, so read-aloud and recording work on one
    // record.
    const read: ReadAloudPorts = {
      fields: f,
      patch,
      shown: () => ctx.mounted(),
      synthesize: (t) => service.synthesize(t),
      play: (p) => service.play(p),
      stopPlay: () => service.stopPlay(),
      release: (p) => service.release(p),
      speakDevice: (t, k) => TabriziTts.speak(t, k),
      stopDevice: () => TabriziTts.stop(),
    };
    const controls = new VoiceControls({
      fields: f,
      patch,
      mounted: () => ctx.mounted(),
      busy: () => state().busy,
      start: () => service.start(),
      stop: () => service.stop(),
      cancel: () => service.cancel(),
      // Runs one recorded message through the exchange. Failures are logged here, so the returned
      // promise does not reject.
      exchange: (path, song) =>
        runVoiceExchange(
          {
            ...session.voicePorts(),
            newConversation: () => Api.newConversation(),
            chat: (id, p, o) => service.chat(id, p, o),
            discard: (p) => service.discard(p),
            pipeline: async () =>
              (await import('../pipeline_ports')).pipelinePorts(chatSnacks, () => ctx.mounted()),
            reportClientEvent: (text, topic, context) => void Api.reportClientEvent(text, topic, context),
            // Read at call time, so a sign-out during an exchange is noticed.
            signedIn: () => Session.token !== null,
            afterFrame: (fn) => void motion().frame(fn),
            scrollDown: () => scroll.current(),
            // The flag goes up before playback starts and comes down here only if play fails;
            // otherwise the player listener below clears it. The error is swallowed, so a reply
            // that cannot be played does not fail the exchange.
            playReply: async (p) => {
              patch({ playing: true });
              try {
                await service.play(p);
              } catch {
                patch({ playing: false });
              }
            },
            release: (p) => service.release(p),
          },
          path,
          song,
        ).catch((e: unknown) => Log.warn('voice message', errorText(e))),
      haptic: pulse,
      snack: chatSnacks,
      showVoiceHint: () => {
        // Hides the current snack first, so the hint takes its place.
        chatSnacks.hide();
        chatSnacks.show({ icon: null, text: VOICE_HINT, durationMs: 3000 });
      },
    });
    const gesture = new HoldGesture(controls, f, () => {
      chatSnacks.hide();
      chatSnacks.show({ icon: null, text: VOICE_HINT, durationMs: 3000 });
    });
    return { service, controls, gesture, read };
  }, [session, ctx, state, chatSnacks]);

  useEffect(() => {
    const off = voice.service.playerStateStream.listen((s) => {
      // Any state other than playing counts as the end and clears readIndex as well as playing.
      if (s !== 'playing') onPlayerEnded(voice.read);
    });
    // The listener goes first, so state changes caused by the teardown no longer patch the fields.
    // The controls are disposed before the service they call. Device speech is stopped separately
    // because it does not run on the service's player.
    return () => {
      off();
      voice.controls.dispose();
      void TabriziTts.stop();
      voice.service.dispose();
    };
  }, [voice]);

  // A new object whenever fields change, while gesture stays the same until voice is rebuilt.
  return useMemo(
    () => ({
      fields,
      gesture: voice.gesture,
      sendRecording: () => void voice.controls.stopRec(),
      // The same call as sending, with true to discard the recording.
      discardRecording: () => void voice.controls.stopRec(true),
      stopPlaying: () => {
        void voice.service.stopPlay();
        voice.read.patch({ playing: false });
      },
      toggleSongId: () => void voice.controls.toggleSongId(),
      speak: (text, index) => void speakMessage(voice.read, text, index),
    }),
    [fields, voice],
  );
}
