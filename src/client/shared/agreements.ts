/** The usage agreements, as the launch and settings screens list them. */
export const AGREEMENTS: ReadonlyArray<{ id: string; title: string }> = [{ id: '1', title: 'Korith兽医药服务平台服务协议' }]
