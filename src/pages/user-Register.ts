import { text } from '../client/shared/text'
import { defineScreen, type ScreenContext } from '../ui/kit/screen'

export interface RegisterState {
  telno: string
}

type Ctx = ScreenContext<RegisterState>

/** The registrations offered before login: the screen each opens. */
const REGISTRATIONS = {
  carrier: 'cp_luru_form_chezhu_register',
  broker: 'cp_luru_form_jjr_register',
} as const

const MOBILE = /^1\d{10}$/

/** The launch screen's registration: the phone number to register, then the carrier's or the broker's form. */
export default defineScreen({
  state: (): RegisterState => ({ telno: '' }),

  onLoad(ctx: Ctx) {
    ctx.platform.dialogs.closeWaiting()
  },

  handlers: {
    async onRegister(ctx: Ctx, kind: keyof typeof REGISTRATIONS) {
      const { dialogs, views } = ctx.platform
      const telno = ctx.state.telno.trim()
      if (!MOBILE.test(telno)) return void (await dialogs.alert('请输入正确的手机号码', '提示'))
      const page = REGISTRATIONS[kind]
      dialogs.waiting()
      if (!(await views.open(page, { id: page, extras: { telno: text(telno) } }))) dialogs.closeWaiting()
    },
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
