import { deployment } from '../client/shared/deploy'
import { dialNumber } from '../client/shared/text'
import { defineScreen, type ScreenContext } from '../ui/kit/screen'

/** One maker and its compatible models; the maker's cell spans its rows. */
export interface DeviceMaker {
  maker: string
  models: Array<{ model: string; type: string; remark: string }>
}

// The on-board devices known to work with the platform, supplied with the build.
export const COMPATIBLE_DEVICES: readonly DeviceMaker[] = [
  {
    maker: '泰马北斗科技',
    models: [
      { model: 'TM-BD100', type: '北斗/GPS 双模', remark: '前装接线，车辆常电供电，支持超速、停车报警' },
      { model: 'TM-BD200', type: '北斗/GPS 双模', remark: '前装接线，带备用电池，断电后续航 8 小时' },
    ],
  },
  {
    maker: '青禾车联',
    models: [
      { model: 'QH-G3', type: 'GPS', remark: '点烟器取电，即插即用' },
      { model: 'QH-G5', type: 'GPS+基站', remark: '隐蔽安装，常电供电，支持离线报警' },
    ],
  },
  { maker: '白石导航', models: [{ model: 'BS-N1', type: '北斗', remark: '磁吸安装，内置电池，续航 30 天' }] },
  { maker: '柳溪电子', models: [{ model: 'LX-T8', type: '北斗/GPS/格洛纳斯', remark: '前装接线，支持油电控制与轨迹回放' }] },
]

export interface GpsDescState {
  telephone: string
}

type Ctx = ScreenContext<GpsDescState>

export default defineScreen({
  state: (): GpsDescState => ({ telephone: '' }),

  onLoad(ctx: Ctx) {
    ctx.state.telephone = deployment().gpsServiceTelephone
    ctx.platform.dialogs.closeWaiting()
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    async onDial(ctx: Ctx) {
      // The dialler gets only the digits and "+" of the number shown.
      const number = dialNumber(ctx.state.telephone)
      if (number === '') return ctx.platform.dialogs.alert('不能拨打！电话号码格式不正确！', '提示', '知道了')
      ctx.platform.runtime.dial(number)
    },
  },
})
