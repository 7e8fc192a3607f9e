// UTF-8 for the boot layer: the runtime has no text codec of its own. The IO
// isolate cannot require this module, so jobs posted there receive the encoder
// and the decoder as source text (`ENCODER_SOURCE`, `DECODER_SOURCE`) and
// compile them on their side. The boot loader reads this module's built file
// before it has any decoder: the file is ASCII, so its bytes are its text.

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

/**
 * Decodes the UTF-8 bytes from..to (the whole view by default) as the
 * standard decoder does: each maximal malformed sequence becomes one U+FFFD and
 * the byte that ended it is read again. Self-contained: it travels as source.
 */
export function utf8Decode(bytes: Uint8Array, from?: number, to?: number): string {
  const end = to === undefined ? bytes.length : to;
  const units: number[] = [];
  let out = "";
  let needed = 0;
  let point = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let i = from === undefined ? 0 : from; i < end; i++) {
    const b = bytes[i];
    if (needed === 0) {
      if (b < 0x80) units.push(b);
      else if (b >= 0xc2 && b <= 0xdf) {
        needed = 1;
        point = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        if (b === 0xe0) lower = 0xa0;
        else if (b === 0xed) upper = 0x9f;
        needed = 2;
        point = b & 0xf;
      } else if (b >= 0xf0 && b <= 0xf4) {
        if (b === 0xf0) lower = 0x90;
        else if (b === 0xf4) upper = 0x8f;
        needed = 3;
        point = b & 7;
      } else units.push(0xfffd);
    } else if (b < lower || b > upper) {
      needed = 0;
      lower = 0x80;
      upper = 0xbf;
      units.push(0xfffd);
      i--;
    } else {
      lower = 0x80;
      upper = 0xbf;
      point = (point << 6) | (b & 0x3f);
      if (--needed === 0) {
        if (point > 0xffff) {
          point -= 0x10000;
          units.push(0xd800 + (point >> 10), 0xdc00 + (point & 1023));
        } else units.push(point);
      }
    }
    if (units.length >= 8192) {
      out += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  if (needed !== 0) units.push(0xfffd);
  return out + String.fromCharCode.apply(null, units);
}

/** `{ length, write }` as one expression, for a job to compile with `compile` of `kj` in another isolate. */
export const ENCODER_SOURCE = "({ length: " + utf8Length + ", write: " + utf8Write + " })";

/** `utf8Decode` as one expression, for a job to compile in another isolate. */
export const DECODER_SOURCE = "(" + utf8Decode + ")";
