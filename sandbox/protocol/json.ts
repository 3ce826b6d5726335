// Reading a JSON text a client sent: a plain JSON.parse, then one walk over what it made. A reviver
// would cost a function call per value, which a large array of zeros turns into most of a request's
// time; the walk looks only at objects and arrays, and stops at the first thing refused.
//
// Refused: a key "__proto__" (however it was escaped: harmless in what JSON.parse makes, but a copy
// made by spreading or assigning it would change the copy's prototype) and nesting deeper than any
// request of the app (the checks after the parse walk the body recursively).

/** nesting the app's deepest request (a paged query, a list of parcels) stays far within */
export const MAX_JSON_DEPTH = 20;

export type JsonRead = { ok: true; value: unknown } | { ok: false; reason: 'syntax' | 'key' | 'depth' };

/** why a parsed value is refused, or undefined */
function refusedShape(value: unknown): 'key' | 'depth' | undefined {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth > MAX_JSON_DEPTH) return 'depth';
    if (Array.isArray(v)) {
      for (const item of v) if (typeof item === 'object' && item !== null) stack.push([item, depth + 1]);
      continue;
    }
    if (Object.prototype.hasOwnProperty.call(v, '__proto__')) return 'key';
    for (const item of Object.values(v))
      if (typeof item === 'object' && item !== null) stack.push([item, depth + 1]);
  }
  return undefined;
}

export function readJson(text: string): JsonRead {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'syntax' };
  }
  const refused = refusedShape(value);
  return refused ? { ok: false, reason: refused } : { ok: true, value };
}
