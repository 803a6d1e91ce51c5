// Every store of the sandbox is kept per running sandbox, so that no test file
// sees another's filings: a store is made from its seeds on its first use.

/** The accessor of a store kept for each running sandbox, made by `make` on first use; what is passed beside the state only serves that first use. */
export function perRun<T, A extends unknown[] = []>(make: (state: object, ...seeds: A) => T): (state: object, ...seeds: A) => T {
  const stores = new WeakMap<object, T>()
  return (state, ...seeds) => {
    let store = stores.get(state)
    if (store === undefined) {
      store = make(state, ...seeds)
      stores.set(state, store)
    }
    return store
  }
}
