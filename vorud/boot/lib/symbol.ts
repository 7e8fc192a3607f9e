// The runtime's `Symbol`: unique texts rather than a separate kind of value,
// so code that tests for a real symbol kind finds none.

let counter = 0;

export function Symbol(key?: unknown): string {
  return "_" + key + "_" + Math.floor(Math.random() * 1000000000) + "_" + ++counter + "__";
}

Symbol.iterator = Symbol("Symbol.iterator");
