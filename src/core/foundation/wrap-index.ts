/** Index i on a list of n items, wrapping at both ends: -1 is the last item, n the first. */
export const wrapIndex = (i: number, n: number): number => ((i % n) + n) % n;
