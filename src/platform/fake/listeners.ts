/**
 * Subscribers of one fake event. Each subscription gets its own unsubscribe, which removes that
 * subscription only, however often it is called.
 */
export function listeners<T>() {
  let subs: { fn: (v: T) => void }[] = []
  return {
    add(fn: (v: T) => void): () => void {
      const sub = { fn }
      subs.push(sub)
      return () => {
        subs = subs.filter((s) => s !== sub)
      }
    },
    emit(v: T): void {
      for (const s of [...subs]) s.fn(v)
    },
  }
}
