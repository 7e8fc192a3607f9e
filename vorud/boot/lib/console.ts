// `console`: each call writes one log line, its prefix and every argument
// joined by single blanks.

const K = kj;

function part(value: any): string {
  if (value !== null && typeof value === "object") {
    if (value.stack !== undefined) return String(value.stack);
    try {
      const json = JSON.stringify(value, null, 4);
      if (json !== undefined) return json;
    } catch (e) {
      // a cycle or a throwing toJSON: fall back to the default text form
    }
    try {
      return String(value);
    } catch (e) {
      return Object.prototype.toString.call(value);
    }
  }
  return String(value);
}

function writer(prefix: string) {
  return function () {
    const parts = [prefix];
    for (let i = 0; i < arguments.length; i++) parts.push(part(arguments[i]));
    K.log(parts.join(" "));
  };
}

export const console = {
  info: writer("[INFO]"),
  warn: writer("[WARN]"),
  error: writer("[ERROR]"),
  log: writer("[LOG]"),
};
