import type { Share, ShareLink, ShareService, SystemShareOutcome } from '../types'

/** The share services as a test plays them: the services listed, the authorisations, the sends and the system share. */
export class MemoryShare implements Share {
  /** The services listed; null: the query fails. */
  serviceList: ShareService[] | null = []
  /** Answers of the next authorisations, in order; with none left a service agrees. */
  readonly authorizeAnswers: boolean[] = []
  /** Answers of the next sends, in order; with none left a send succeeds. */
  readonly sendAnswers: boolean[] = []
  /** What the system share answers. */
  systemAnswer: SystemShareOutcome = 'shared'
  /** Every message sent: the service id and the link. */
  readonly sent: Array<{ service: string; link: ShareLink }> = []
  /** Every link handed to the system share. */
  readonly systemShared: Array<Pick<ShareLink, 'href' | 'title' | 'content'>> = []

  async services(): Promise<ShareService[]> {
    if (this.serviceList === null) throw new Error('no share services')
    return this.serviceList.map((s) => ({ ...s }))
  }

  async authorize(): Promise<boolean> {
    return this.authorizeAnswers.shift() ?? true
  }

  async send(service: ShareService, link: ShareLink): Promise<boolean> {
    this.sent.push({ service: service.id, link })
    return this.sendAnswers.shift() ?? true
  }

  async system(link: Pick<ShareLink, 'href' | 'title' | 'content'>): Promise<SystemShareOutcome> {
    this.systemShared.push({ href: link.href, title: link.title, content: link.content })
    return this.systemAnswer
  }
}
