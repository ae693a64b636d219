// Where the stand-in's routers sit and what guards each. The families of routes/index.ts mount on
// them, and the body-cap table of body_caps.ts names paths under them.
export interface Base {
  path: string;
  /** A bearer token is needed (but on the sign-in paths) before any route runs. */
  signedIn: boolean;
  /** Bodies are capped by the table and refused when nested too deep, before any route reads them. */
  takesBodies: boolean;
  /** An unknown path under the base is answered here, not passed on to the app's files. */
  ownsUnknown: boolean;
}

export const API: Base = { path: '/tolvane-chat/api', signedIn: true, takesBodies: true, ownsUnknown: true };
export const VOICE: Base = {
  path: '/tolvane-chat/voice',
  signedIn: true,
  takesBodies: true,
  ownsUnknown: true,
};
/** Pages opened from outside the app, such as an invitation's download page; they take no bodies. */
export const PAGES: Base = { path: '/', signedIn: false, takesBodies: false, ownsUnknown: false };
/** The test controls, mounted only in test mode. */
export const CONTROLS: Base = { path: '/__test', signedIn: false, takesBodies: true, ownsUnknown: false };
