// Share services and the system share sheet.

// ---------------------------------------------------------------- share

/** A share service of the phone (a messenger), as the platform lists it. */
export interface ShareService {
  id: 'weixin' | 'qq'
  description: string
  /** The messenger's app is on the phone. */
  installed: boolean
  /** The service is authorised already. */
  authenticated: boolean
}

/** A link message handed to a share service or to the system share. */
export interface ShareLink {
  href: string
  title: string
  content: string
  /** "web" for a link card, where the service wants it. */
  type?: 'web'
  /** The messenger's scene (a chat, the moments). */
  scene?: string
  /** The app's own pictures shown with the link. */
  thumbs?: string[]
}

/** How the system share went: shared (or put away by the user), copied to the clipboard where there is no share sheet, or neither. */
export type SystemShareOutcome = 'shared' | 'copied' | 'unsupported'

/** The share services and the system share sheet. */
export interface Share {
  /** The share services; rejects when the platform cannot tell. */
  services(): Promise<ShareService[]>
  /** Asks the service to authorise; true when it agrees. */
  authorize(service: ShareService): Promise<boolean>
  /** Sends the link message; true when the service reports it sent. */
  send(service: ShareService, link: ShareLink): Promise<boolean>
  /** The system share sheet with the link's address, title and content. */
  system(link: Pick<ShareLink, 'href' | 'title' | 'content'>): Promise<SystemShareOutcome>
}
