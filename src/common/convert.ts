// Safe reading of server values. A reply may carry anything where a text or a number is expected;
// `String(x)` and `Number(x)` run an object's own `toString`/`valueOf` and throw when those keys
// are not functions, so reply fields are read here instead: anything of the wrong kind is absent.

type Rec = Record<string, unknown>

/** A plain record, or undefined for anything else (arrays included). */
export function record(v: unknown): Rec | undefined {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : undefined
}

/** The records of a list; anything that is not a list gives none. */
export function records<T = Rec>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter((r) => record(r) !== undefined) as T[]) : []
}

/** A text, or a finite number or a flag as text; anything else is `fallback`. */
export function text(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v
  if ((typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean') return String(v)
  return fallback
}

/** A finite number, or the number a text spells; anything else (or too big to hold) is undefined. */
export function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v !== 'string' || v.trim() === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** A whole count of zero or more (badges, totals); anything else is `fallback`. */
export function count(v: unknown, fallback = 0): number {
  const n = num(v)
  return n === undefined || n < 0 ? fallback : Math.floor(n)
}

/** An id as text (number or text, trimmed); undefined when absent or of another kind. */
export function idText(v: unknown): string | undefined {
  const t = typeof v === 'boolean' ? '' : text(v).trim()
  return t === '' ? undefined : t
}

/** Two ids name the same thing, whether sent as numbers or texts. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idText(a)
  return x !== undefined && x === idText(b)
}
