// The dialect dialog's two fields: the Persian-script correction, whose every change redrafts the
// Latin one, and the Latin correction the user then mends; the Latin text read in the Tabrizi voice.
import { useState } from 'react';
import { tabriziTranslit } from '../../learning/tabrizi_translit';
import * as TabriziTts from '../../learning/tabrizi_tts';
import type { DialectCorrection } from '../chat_types';

export interface DialectDialogState {
  azb: string;
  lat: string;
  typeAzb: (text: string) => void;
  typeLat: (text: string) => void;
  speak: () => void;
  /** The correction to send; null while the Persian-script field is blank. */
  correction: () => DialectCorrection | null;
}

export function useDialectDialog(initial: DialectCorrection | null): DialectDialogState {
  const [azb, setAzb] = useState(initial?.azb ?? '');
  const [lat, setLat] = useState(initial?.lat ?? '');
  return {
    azb,
    lat,
    typeAzb: (text) => {
      setAzb(text);
      setLat(tabriziTranslit(text));
    },
    typeLat: setLat,
    speak: () => void TabriziTts.speak(lat, 'tr'),
    correction: () => (azb.trim() === '' ? null : { azb, lat }),
  };
}
