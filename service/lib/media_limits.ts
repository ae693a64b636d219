// How large a picture or recording sent in base64 may be once decoded. The families refuse more
// with their own words; the body-cap table leaves room for these in base64.
const MB = 1024 * 1024;
/** A photo sent with a chat message. */
export const MAX_PHOTO_BYTES = 8 * MB;
/** A photo uploaded on its own. */
export const MAX_UPLOAD_BYTES = 8 * MB;
/** A Tabrizi recording for the teaching queue. */
export const AUDIO_MAX_BYTES = 4 * MB;
/** A voice message's recording. */
export const VOICE_AUDIO_MAX = 5 * MB;
