// UTF-8 encoding for the boot layer: the runtime has no text codec of its own.
// The IO isolate cannot require this module, so jobs posted there receive the
// encoder as source text (`ENCODER_SOURCE`) and compile it on their side.

/** Byte length of a text as UTF-8; a lone surrogate counts as U+FFFD. */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

/** Writes the text as UTF-8 into bytes at offset; gives the offset after it. */
export function utf8Write(text: string, bytes: Uint8Array, offset: number): number {
  let at = offset;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      bytes[at++] = c;
      continue;
    }
    if (c < 0x800) {
      bytes[at++] = 0xc0 | (c >> 6);
      bytes[at++] = 0x80 | (c & 63);
      continue;
    }
    if (c >= 0xd800 && c < 0xe000) {
      const d = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (c < 0xdc00 && (d & 0xfc00) === 0xdc00) {
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
        bytes[at++] = 0xf0 | (c >> 18);
        bytes[at++] = 0x80 | ((c >> 12) & 63);
        bytes[at++] = 0x80 | ((c >> 6) & 63);
        bytes[at++] = 0x80 | (c & 63);
        continue;
      }
      c = 0xfffd;
    }
    bytes[at++] = 0xe0 | (c >> 12);
    bytes[at++] = 0x80 | ((c >> 6) & 63);
    bytes[at++] = 0x80 | (c & 63);
  }
  return at;
}

/** The text as a new byte buffer of UTF-8. */
export function utf8Encode(text: string): ArrayBuffer {
  const out = new Uint8Array(utf8Length(text));
  utf8Write(text, out, 0);
  return out.buffer;
}

/** `{ length, write }` as one expression, for a job to compile with `compile` of `kj` in another isolate. */
export const ENCODER_SOURCE = "({ length: " + utf8Length + ", write: " + utf8Write + " })";
