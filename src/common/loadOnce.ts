// Code fetched on first use (a component, Vant's toast or notice): every caller shares the one fetch,
// and a failed fetch is forgotten so the next use tries again.
export function loadOnce<T>(fetch: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () =>
    (pending ??= fetch().catch((error: unknown) => {
      pending = undefined
      throw error
    }))
}
