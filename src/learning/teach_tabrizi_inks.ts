// The teaching screen's own colours: the microphone's stop button while a take runs, a dark red
// fill with a brighter red edge and a white label in every palette and brightness (the label reads
// over the fill at about 10 : 1). Passed on the screen's root as custom properties.
import { cssColour, WHITE, type Colour } from '../core/look/colour';

export const STOP_FILL: Colour = 0xff7a2a2a;
export const STOP_EDGE: Colour = 0xffc0392b;
export const ON_STOP: Colour = WHITE;

export const teachInkVariables = (): Record<string, string> => ({
  '--tv-tbz-stop-fill': cssColour(STOP_FILL),
  '--tv-tbz-stop-edge': cssColour(STOP_EDGE),
  '--tv-tbz-on-stop': cssColour(ON_STOP),
});
