// Installs the web's voice forms as stand-ins that load their modules on first use: the
// microphone, the player and device speech stay out of the first screen's JavaScript.
import {
  lazyForm,
  lazyPlayer,
  installPlayer,
  installRecorder,
  installSpeech,
  installTempFiles,
} from './voice_slots';
import type { Recorder, Speech, TempFiles } from './voice_slots';

export function installVoiceLazily(): void {
  installRecorder(
    lazyForm<Recorder>(
      () => import('./recorder').then((m) => m.webRecorder()),
      ['permission', 'requestPermission', 'start', 'stop', 'cancel'],
    ),
  );
  installPlayer(lazyPlayer(() => import('./player').then((m) => () => m.webPlayer())));
  installSpeech(
    lazyForm<Speech>(() => import('./speech').then((m) => m.webSpeech()), ['languages', 'speak', 'stop']),
  );
  installTempFiles(
    lazyForm<TempFiles>(
      () => import('./temp_files').then((m) => m.webTempFiles()),
      ['write', 'put', 'read', 'delete'],
    ),
  );
}
