import { defineArticle } from '../ui/info/article'

/** A bulletin opened from its category's list. */
export default defineArticle({ reloadsOnLeave: true })
