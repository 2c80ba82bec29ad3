// The one avatar colour of an address, shared by the mail page, the thread
// rows and the scheduled sends: a 32-bit hash of the text's code points,
// its three low bytes as red, green and blue.

/** Always "#rrggbb" in lower-case hex, the same for the same text. */
export function stringToColor(text: string | null | undefined): string {
  let hash = 0;
  for (const character of text ?? '') {
    hash = (Math.imul(hash, 31) + (character.codePointAt(0) ?? 0)) | 0;
  }
  let color = '#';
  for (let shift = 0; shift < 24; shift += 8) {
    color += ((hash >>> shift) & 0xff).toString(16).padStart(2, '0');
  }
  return color;
}
