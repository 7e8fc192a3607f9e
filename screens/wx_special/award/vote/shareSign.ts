// The stored share signs ("19orvaneSign") and phone number ("19orvaneTel"),
// shared by both voting screens. A read that does not answer "success", or a
// stored text that is not the expected shape, counts as nothing stored.
import type { StorageAnswer, StorageModule } from "../../../../platform/weex/types.ts";
import { isRecord, type Fields } from "../../services/read.ts";

export const SIGN_KEY = "19orvaneSign";
export const TEL_KEY = "19orvaneTel";

export interface ShareSign {
  exapp: string;
  exsign: string;
  extm: string;
}

export const NO_SIGN: ShareSign = { exapp: "", exsign: "", extm: "" };

function storage(): StorageModule {
  return weex.requireModule("storage") as unknown as StorageModule;
}

function stored(answer: StorageAnswer | undefined): string | undefined {
  return answer && answer.result === "success" && typeof answer.data === "string" ? answer.data : undefined;
}

/** The uid-to-sign map inside the stored text; anything unreadable is an empty map. */
function signMap(text: string | undefined): Fields {
  if (text === undefined) return {};
  try {
    const map = (JSON.parse(text) as Fields | null)?.[SIGN_KEY];
    return isRecord(map) ? { ...map } : {};
  } catch {
    return {};
  }
}

function write(map: Fields, done?: () => void): void {
  storage().setItem(SIGN_KEY, JSON.stringify({ [SIGN_KEY]: map }), () => done?.());
}

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** A sign with any of its three parts counts; an emptied entry does not. */
function signOf(entry: unknown): ShareSign {
  if (!isRecord(entry)) return NO_SIGN;
  const sign = { exapp: text(entry.exapp), exsign: text(entry.exsign), extm: text(entry.extm) };
  return sign.exapp || sign.exsign || sign.extm ? sign : NO_SIGN;
}

/** Stores the host's `ext` as the sign of uid, replacing an earlier one; not awaited. */
export function setSign(uid: string, ext: unknown): void {
  storage().getItem(SIGN_KEY, (answer) => {
    const map = signMap(stored(answer));
    map[uid] = ext;
    write(map);
  });
}

export function getSign(uid: string, then: (sign: ShareSign) => void): void {
  storage().getItem(SIGN_KEY, (answer) => {
    then(signOf(signMap(stored(answer))[uid]));
  });
}

/**
 * Empties the sign of uid. `existed` tells whether the map held an entry
 * (an emptied one counts); `written` runs once the write has completed, only then.
 */
export function emptySign(uid: string, after: { read?: (existed: boolean) => void; written?: () => void }): void {
  storage().getItem(SIGN_KEY, (answer) => {
    const text = stored(answer);
    const map = signMap(text);
    const existed = text !== undefined && uid in map;
    if (existed) {
      map[uid] = {};
      write(map, after.written);
    }
    after.read?.(existed);
  });
}

export function saveTel(phone: string): void {
  storage().setItem(TEL_KEY, phone);
}

export function getTel(then: (phone: string) => void): void {
  storage().getItem(TEL_KEY, (answer) => then(stored(answer) ?? ""));
}
