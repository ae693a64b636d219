// Bytes as base64 text: the standard alphabet for bodies sent to the service, the URL-safe one
// for values kept in the preference store. Both keep their closing "=" signs.

/** Standard base64 with its closing "=" signs. */
export function base64(bytes: Uint8Array): string {
  let bin = '';
  // String.fromCharCode takes its arguments on the stack, so long inputs go in chunks
  for (let i = 0; i < bytes.length; i += 0x8000)
    bin += String.fromCharCode(...bytes.subarray(i, Math.min(i + 0x8000, bytes.length)));
  return btoa(bin);
}

/** base64url ("-" and "_" for "+" and "/") with its closing "=" signs. */
export function base64Url(bytes: Uint8Array): string {
  return base64(bytes).replace(/\+/g, '-').replace(/\//g, '_');
}
