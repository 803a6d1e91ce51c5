import type { Platform } from '../../platform/types'

/** 1 with a connection, 0 without one. */
export type NetworkStatus = 0 | 1

/** The shared texts shown when an action needs the network and there is none. */
export const NO_NETWORK = '网络无连接，暂时无法操作！'
export const NO_NETWORK_OPERATE = '网络无连接，无法操作！'
export const NO_NETWORK_VIEW = '网络无连接，无法查看！'

/**
 * 0 only when there is no connection. A connection of a type the platform cannot
 * name (many browsers never tell the type) is still a connection.
 */
export function getNetworkStatus(platform: Pick<Platform, 'device'>): NetworkStatus {
  return platform.device.networkType() === 'none' ? 0 : 1
}

export function isOnline(platform: Pick<Platform, 'device'>): boolean {
  return getNetworkStatus(platform) === 1
}
