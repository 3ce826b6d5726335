// Reading a code as the back end sends it. Codes arrive as numbers, now and then as their decimal
// text ("2"); a reader answers the named code or undefined, so a comparison with a code the map does
// not hold is a type error, not a branch that never runs.

/** a whole number as sent (a number, or a decimal text such as "2"), NaN when it is not one */
export function statusCode(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return NaN;
}

/** the codes of a map, as a union */
export type CodeOf<M> = M[keyof M];

/** a reader for a map of numeric codes: the sent value as one of its codes, or undefined */
export function codeReader<const M extends Readonly<Record<string, number>>>(
  map: M,
): (value: unknown) => CodeOf<M> | undefined {
  const known = new Set<number>(Object.values(map));
  return (value) => {
    const n = statusCode(value);
    return known.has(n) ? (n as CodeOf<M>) : undefined;
  };
}
