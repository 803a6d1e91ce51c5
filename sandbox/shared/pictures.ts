// The pictures the sandbox hands out again: one store per running sandbox that
// every module keeps its uploaded (and seeded) pictures in, read in one lookup
// by the server.

/** A picture as it is served: its content type and bytes. */
export interface Picture {
  type: string
  data: Buffer
}

// Records give an address with or without its leading "/"; both name one picture.
const keyOf = (address: string): string => address.replace(/^\/+/, '')

/** The pictures of one running sandbox, by their address below the server that hands them out. */
export class PictureStore {
  private readonly kept = new Map<string, Picture>()

  /** Keeps a picture under its address, in place of one kept there before. */
  set(address: string, picture: Picture): this {
    this.kept.set(keyOf(address), picture)
    return this
  }

  /** Forgets the picture under an address, as a removed photo is no longer served. */
  delete(address: string): boolean {
    return this.kept.delete(keyOf(address))
  }

  get(address: string): Picture | undefined {
    return this.kept.get(keyOf(address))
  }
}

const stores = new WeakMap<object, PictureStore>()

/** The picture store of a running sandbox, made on first use. */
export function picturesOf(state: object): PictureStore {
  let store = stores.get(state)
  if (!store) stores.set(state, (store = new PictureStore()))
  return store
}

// Modules whose demo records come with pictures lay them in when their own store
// is made; the lookup makes those stores first, so that a seeded picture is
// served before anything else of its module was asked for.
const seeders: Array<(state: object) => void> = []

/** Registers how a module lays its seeded pictures into the store of a state. */
export function seedPictures(seed: (state: object) => void): void {
  seeders.push(seed)
}

/** The picture kept under an address, seeded ones included; undefined when none is. */
export function keptPicture(state: object, address: string): Picture | undefined {
  for (const seed of seeders) seed(state)
  return picturesOf(state).get(address)
}
