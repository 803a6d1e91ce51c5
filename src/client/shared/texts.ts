// Texts that several screens show.

/** A request that failed, or a refusal that brought no word of its own. */
export const REQUEST_FAILED = '请求失败！'

/** A reply says the session is no longer valid. */
export const SESSION_LOST = '您的账号在其他地方登录了或登录状态失效，请重新登录！'

/** The shorter form some screens show for a lost session. */
export const SESSION_LOST_SHORT = '登录状态失效，请重新登录！'

/** A record's send that went out and got no trustworthy answer: the server may hold it. */
export const UNKNOWN_OUTCOME = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'

/** A scanned archive number that no subject carries, when the server gives no word of its own. */
export const SUBJECT_NOT_FOUND = '此监管对象不存在或二维码错误！'

/** A screen that waits for a position, when none came (refused, unavailable or late). */
export const POSITION_FAILED = '定位失败，请检查定位权限后重试'

/** A request the server answered with an error status (500, 502): the one text of that kind, with the status where it is shown. */
export const serverError = (status?: number): string => `请求出错！${status ?? ''}`

/** A form's send that got no answer and cannot have been acted on (it never went out), or one told as plain failure. */
export const NO_ANSWER = '当前网络不稳定，请稍后再试！'

/** A position fix that failed, named without a map service: the web app reads the browser's own position. */
export const POSITION_READ_FAILED = '获取定位位置信息失败'

/** A package whose signature or digest this page cannot check (no WebCrypto off https and localhost): it is not installed. */
export const PACKAGE_UNCHECKABLE = '当前页面不是通过安全连接（https）打开的，无法校验安装包的签名，未安装。'
