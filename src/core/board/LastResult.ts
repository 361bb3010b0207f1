/**
 * The result of `make` for the last arguments it was given, made again only when an argument is a
 * different value (compared with Object.is: the same text, the same object). A poll that brings
 * the same reply text as the one before gets back the same decoded reply, and whatever is made
 * from that reply keeps its identity too, so no record is built, compared or drawn again. A call
 * that throws keeps nothing: the next call with the same arguments tries, and reports, again.
 */
export class LastResult<A extends readonly unknown[], R> {
  private last: { readonly args: A; readonly result: R } | null = null;

  constructor(private readonly make: (...args: A) => R) {}

  of(...args: A): R {
    const last = this.last;
    if (last !== null && sameArgs(last.args, args)) return last.result;
    const result = this.make(...args);
    this.last = { args, result };
    return result;
  }
}

function sameArgs(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}
