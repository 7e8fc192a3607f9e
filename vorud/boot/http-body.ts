// Request bodies from what a caller hands over: bytes as they are, JSON, a
// URI-encoded form, or multipart with file parts read whole from disk.
import { NetBuffer, toBytes } from "./buffer";
import { headerOf, oneLine, type Headers } from "./http-headers";

const K = kj;

export const BOUNDARY = "8jej23fkdxxd";
export const MULTIPART_OPEN = "--" + BOUNDARY;
export const MULTIPART_CLOSE = "--" + BOUNDARY + "--";
export const MULTIPART_TYPE = "multipart/form-data; boundary=" + BOUNDARY;
export const FORM_TYPE = "application/x-www-form-urlencoded";

const hasOwn = Object.prototype.hasOwnProperty;

function isBytes(v: unknown): boolean {
  return toBytes(v) !== undefined;
}

/** encodeURIComponent that never throws: a lone surrogate is sent as U+FFFD. */
function encodeValue(v: unknown): string {
  return encodeURIComponent(String(v).replace(/[\ud800-\udbff](?![\udc00-\udfff])|(^|[^\ud800-\udbff])[\udc00-\udfff]/g, "$1\ufffd"));
}

function formText(data: { [k: string]: unknown }): string {
  const pairs: string[] = [];
  for (const name in data) if (hasOwn.call(data, name)) pairs.push(name + "=" + encodeValue(data[name]));
  return pairs.join("&");
}

function readWhole(path: string): Uint8Array | undefined {
  const size = new K.Stat(path).size();
  const file = new K.File(path, "rb");
  try {
    const bytes = new Uint8Array(size);
    const got = file.read(bytes, 1, size);
    return got === size ? bytes : undefined;
  } finally {
    file.close();
  }
}

function multipartBody(data: { [k: string]: any }): Uint8Array {
  const out = new NetBuffer();
  for (const field in data) {
    if (!hasOwn.call(data, field)) continue;
    const value = data[field];
    if (value !== null && typeof value === "object") {
      if (!value.file) continue;
      let bytes: Uint8Array | undefined;
      try {
        bytes = readWhole(String(value.file));
      } catch (e) {
        K.log("[HTTP] [multipart] " + ((e as any) && (e as any).stack ? (e as any).stack : String(e)));
        continue;
      }
      if (!bytes) continue;
      let disposition = "Content-Disposition: form-data; name=" + JSON.stringify(field);
      if (value.name) disposition += "; filename=" + JSON.stringify(String(value.name));
      out.append(MULTIPART_OPEN + "\r\n" + oneLine(disposition) + "\r\n" + "Content-Type: " + oneLine(String(value.type || "application/octet-stream")) + "\r\n" + "Content-Transfer-Encoding: binary\r\n\r\n");
      out.append(bytes);
      out.append("\r\n");
    } else if (value !== null) {
      out.append(MULTIPART_OPEN + "\r\n" + "Content-Disposition: form-data; name=" + oneLine(JSON.stringify(field)) + "\r\n\r\n" + String(value) + "\r\n");
    }
  }
  out.append(MULTIPART_CLOSE);
  return out.toUint8Array().slice();
}

/** The body to send for data (text, bytes or nothing); may set "Content-Type" in header. */
export function body(data: unknown, header: Headers | undefined, method: string): string | Uint8Array | ArrayBuffer | ArrayBufferView | undefined {
  if (data === undefined || data === null) return undefined;
  if (method === "POST" && typeof data === "object") {
    if (isBytes(data)) return data as ArrayBuffer;
    const fields = data as { [k: string]: unknown };
    const type = headerOf(header, "Content-Type");
    if (type !== undefined && String(type).indexOf("json") >= 0) return JSON.stringify(data);
    let multipart = type !== undefined && String(type).indexOf("multipart") >= 0;
    if (!multipart) for (const k in fields) if (hasOwn.call(fields, k) && typeof fields[k] === "object") multipart = true;
    if (multipart) {
      if (header) header["Content-Type"] = MULTIPART_TYPE;
      return multipartBody(fields);
    }
    if (header) header["Content-Type"] = FORM_TYPE;
    return formText(fields);
  }
  if (method === "POST") return String(data);
  if (typeof data === "object") return formText(data as { [k: string]: unknown });
  return "";
}
