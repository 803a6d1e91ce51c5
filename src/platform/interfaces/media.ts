// Pictures and codes: the gallery, the scanner, the camera and the viewer.

// -------------------------------------------------------------- gallery

/** The phone's picture gallery. */
export interface Gallery {
  /** Saves the picture at an address served beside the app; false when it was not saved. */
  savePicture(address: string): Promise<boolean>
}

// -------------------------------------------------------------- scanner

/** One code read by the camera. */
export interface ScanRead {
  /** The decoded text, as the code holds it. */
  text: string
  /** The symbol kind as the decoder names it ("QR_CODE", "EAN_13", ...). */
  format: string
  /** A still of the read code, where the platform keeps one. */
  still?: Blob
}

export type ScanStart = { ok: true } | { ok: false; message: string }

/** A camera scanner bound to a preview area. */
export interface CameraScanner {
  /**
   * Starts decoding. Each read stops decoding before it is handed on, so a
   * second code never arrives while the first is handled; start again to go on.
   * Resolves once the camera runs, or with why it cannot (told to the user).
   */
  start(): Promise<ScanStart>
  /** Stops decoding; the preview may stay. */
  stop(): void
  /** Switches the torch; false where the camera or the browser offers none. */
  setTorch(on: boolean): Promise<boolean>
  /** Lets go of the camera and the preview area for good. */
  close(): void
}

/** The barcode scanner, with the platform's default set of symbol kinds unless a screen names its own. */
export interface Scanner {
  /**
   * A camera scanner whose preview fills `element` (the web: an HTMLElement);
   * `formats` (decoder names, "CODE_39", "CODE_128", ...) limits the symbol kinds it reads.
   */
  create(element: unknown, onRead: (read: ScanRead) => void | Promise<void>, formats?: readonly string[]): CameraScanner
  /** The code in a picture, such as one chosen from the gallery; null when none is found in it. */
  decodePicture(picture: Blob): Promise<ScanRead | null>
}

// --------------------------------------------------------------- camera

/**
 * A picture from the camera or the gallery, before compression. The platform
 * keeps no file of it, so nothing is left to delete once it is compressed.
 */
export interface Picture {
  data: Blob
  /** The picture's own name as the phone gives it: a plain name, never a path; may be ''. */
  name: string
}

/** A failed or cancelled camera or gallery run; `message` as the system words it; `notImage` when the file handed was no picture. */
export type PictureFailure = { ok: false; cancelled: boolean; message: string; notImage?: true }

export type TakeOutcome = { ok: true; picture: Picture } | PictureFailure

/**
 * The pictures in the order the picker gives them, never more than asked; `overLimit` when the user chose more.
 * Chosen files that are not images are left out, and `notImages` counts them.
 */
export type PickOutcome = { ok: true; pictures: Picture[]; overLimit: boolean; notImages: number } | PictureFailure

/** The width of a compressed picture: pixels, or a fraction of the picture's own width. */
export type CompressWidth = number | { fraction: number }

export interface CompressOptions {
  /** The app folder the file goes to, such as "camera". */
  folder: string
  /** A plain file name inside it; a file of that name is replaced. */
  name: string
  /** JPEG quality from 1 to 100; 50 when absent. */
  quality?: number
  /** 800 pixels when absent; the height follows in proportion, and a narrower picture keeps its width. */
  width?: CompressWidth
}

/** A compressed picture written into the app folder. */
interface CompressedPicture {
  /** Its path in the app folder ("camera/20240501093000a1b2.jpg"). */
  path: string
  /** Bytes of the file written. */
  size: number
  /** The file name alone. */
  name: string
}

/** A failed compression; `notImage` when the file could not be read as a picture (a text file named ".png"). */
export type CompressOutcome = { ok: true; file: CompressedPicture } | { ok: false; message: string; notImage?: true }

/** The rear camera, the gallery picker and JPEG compression into the app folder. */
export interface Camera {
  /** One picture from the rear camera. */
  take(): Promise<TakeOutcome>
  /** Pictures from the gallery, several at a time, at most `max`. */
  pick(max: number): Promise<PickOutcome>
  /** Writes the picture as a JPEG through the app folder; a failure is an outcome, never a throw. */
  compress(picture: Picture, options: CompressOptions): Promise<CompressOutcome>
}

// --------------------------------------------------------------- viewer

/** Pictures over the whole screen. */
export interface Viewer {
  /**
   * Opens the pictures at `start`, to swipe through; settles when the viewer closes. `names` say
   * what each shows (a licence's name), for a screen reader; one without a name is told by its place.
   */
  show(addresses: readonly string[], start: number, names?: readonly string[]): Promise<void>
  /** An address an image element can show for a file of the app folder; null when there is no such file. */
  address(path: string): Promise<string | null>
  /** Lets go of an address that `address` gave, once its picture has left the screen. */
  release(address: string): void
  /** The back key while the viewer is open closes it; true when it was open. */
  back(): boolean
}
