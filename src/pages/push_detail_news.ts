import { defineArticle } from '../ui/info/article'

/** A pushed bulletin: one view, which a later push reuses. */
export default defineArticle({ title: '消息详情', reloadsOnLeave: false })
