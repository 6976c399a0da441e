// Frame arithmetic of the panel's side of the line, kept apart from the application's own code
// so that each side can catch the other's mistakes.

/** XOR of the character codes, two upper-case hexadecimal digits (more for codes above 255). */
export function xorSum(text: string): string {
  if (text === '') return '';
  let sum = 0;
  for (let i = 0; i < text.length; i++) sum ^= text.charCodeAt(i);
  return sum.toString(16).toUpperCase().padStart(2, '0');
}

export const hex = (value: number, width: number) => value.toString(16).toUpperCase().padStart(width, '0');
export const dec = (value: number, width: number) => String(Math.max(0, Math.trunc(value))).padStart(width, '0').slice(-width);

/** A whole frame: letter, 3-digit length (checksum included), command, payload, checksum. */
export function frame(letter: string, command: string, payload = ''): string {
  const head = letter + hex(1 + 3 + command.length + payload.length + 2, 3) + command + payload;
  return head + xorSum(head);
}

/** The 9-character short answer with its validation letter at [6]. */
export const shortAnswer = (letter: string, command: string, validation: string) => frame(letter, command, validation);

/** A record acknowledgement: "S", the index (or "xxxx"), a letter and the checksum. */
export function acknowledgement(index: string, letter: string): string {
  const head = 'S' + index + letter;
  return head + xorSum(head);
}

/** Replaces the checksum at the end of a text by a wrong one. */
export function corruptChecksum(text: string): string {
  if (text.length < 2) return text + '00';
  const sum = text.slice(-2);
  return text.slice(0, -2) + (sum === '00' ? '01' : '00');
}

/** Text of 8-bit characters to bytes and back, one byte per character. */
export function textToBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

export function bytesToText(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x2000) out += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  return out;
}

export function bytesToHex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += hex(byte, 2);
  return out;
}

export function hexToBytes(text: string): Uint8Array {
  if (text.length % 2 !== 0 || !/^[0-9A-Fa-f]*$/.test(text)) throw new Error('not a hexadecimal byte text');
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(text.substr(i * 2, 2), 16);
  return bytes;
}
