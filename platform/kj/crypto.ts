// `Crypto` of `kj`: the digests and encodings the runtime asks of the engine.
import { createHash } from "node:crypto";
import { bytesOf } from "./bytes.ts";

export class Crypto {
  /** MD5 of the text's UTF-8 bytes as 32 lower-case hex digits. */
  md5String(text: unknown): string {
    return createHash("md5").update(String(text), "utf8").digest("hex");
  }

  /** Standard Base64 of the first `length` bytes (all of them when length is absent); a text counts as its UTF-8 bytes. */
  encodeBase64(bytes: unknown, length?: number): string {
    const b = typeof bytes === "string" ? Buffer.from(bytes, "utf8") : bytesOf(bytes);
    if (!b) return "";
    const n = length === undefined ? b.length : Math.max(0, Math.min(b.length, Math.floor(Number(length)) || 0));
    return b.subarray(0, n).toString("base64");
  }
}
