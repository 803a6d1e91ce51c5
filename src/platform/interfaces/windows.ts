// The app's windows on one origin (a browser's tabs share its storage): what a
// send's mark belongs to.

/**
 * This window and the others open now. A window keeps its id across its own
 * reloads; an app closed and opened again is a new window, and the old id is
 * then no open window's.
 */
export interface Windows {
  /** This window's id; read it after `open()`, which may give a copied tab one of its own. */
  readonly id: string
  /** The ids of the windows open now, this one among them; null where the browser cannot tell. */
  open(): Promise<ReadonlySet<string> | null>
  /** Holds a name for this window (a form open on its draft) until `release`, or until the window goes. */
  hold(name: string): { release(): void }
  /** Whether another open window holds the name now; false where the browser cannot tell. */
  heldElsewhere(name: string): Promise<boolean>
}
