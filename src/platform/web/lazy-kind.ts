type AsyncMethods<K> = { [M in keyof K]: K[M] extends (...args: never[]) => Promise<unknown> ? M : never }[keyof K]

/**
 * A platform kind whose code is a chunk of its own, fetched at its first call
 * (the launch screen calls none of them). Every method listed answers with a
 * promise, so a caller cannot tell the difference. A failed fetch is tried
 * again at the next call.
 */
export function lazyKind<K extends object>(load: () => Promise<K>, methods: readonly AsyncMethods<K>[]): K & { preload(): Promise<void> } {
  let kind: Promise<K> | null = null
  const loaded = () =>
    (kind ??= load().catch((error: unknown) => {
      kind = null
      throw error
    }))
  const out: Record<string, unknown> = {
    preload: () => loaded().then(() => undefined),
  }
  for (const method of methods) {
    out[method as string] = async (...args: unknown[]) => {
      const real = (await loaded()) as Record<AsyncMethods<K>, (...a: unknown[]) => unknown>
      return real[method](...args)
    }
  }
  return out as K & { preload(): Promise<void> }
}
