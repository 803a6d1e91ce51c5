import { defineTabHost } from '../../ui/kit/tab-host'

/** The monitoring points by kind of subject. */
export default defineTabHost({
  title: '监测点列表',
  tabs: [
    { name: 'fw/yzhjcd_list', page: 'pages/fw/yzhjcd_list', title: '养殖户' },
    { name: 'fw/clcjcd_list', page: 'pages/fw/clcjcd_list', title: '处理厂' },
    { name: 'fw/zzhjcd_list', page: 'pages/fw/zzhjcd_list', title: '种植户' },
  ],
})
