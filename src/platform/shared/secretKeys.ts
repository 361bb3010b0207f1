/** Settings keys whose values are secrets (encrypted at rest). */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['token']);
