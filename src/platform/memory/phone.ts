// The memory platform's phone: its facts, network, push and runtime, each
// with the hooks a test plays them through.

import { packageVersion } from '../resource-package'
import type { Device, InstallOutcome, NetworkType, Push, PushMessage, Runtime } from '../types'

type Listener<T> = (value: T) => void

function listeners<T>() {
  const set = new Set<Listener<T>>()
  return {
    add(l: Listener<T>) {
      set.add(l)
      return () => void set.delete(l)
    },
    emit(value: T) {
      for (const l of [...set]) l(value)
    },
  }
}

export interface DeviceFacts {
  version: string
  deviceId: string
  model: string
  vendor: string
  osName: string
  osVersion: string
  osVendor: string
}

export function deviceFacts(version: string): DeviceFacts {
  return {
    version,
    deviceId: 'memory-device-0001',
    model: 'Memory Phone',
    vendor: 'Memory',
    osName: 'Android',
    osVersion: '12',
    osVendor: 'Google',
  }
}

/** The network type, wifi at the start, and who hears of its changes. */
export function memoryNetwork() {
  const changed = listeners<NetworkType>()
  let type: NetworkType = 'wifi'
  return {
    type: () => type,
    onChange: (l: Listener<NetworkType>) => changed.add(l),
    set(next: NetworkType) {
      type = next
      changed.emit(next)
    },
  }
}

/** The facts are read at each call, so a test may change them. */
export function memoryDevice(facts: DeviceFacts, network: ReturnType<typeof memoryNetwork>): Device {
  return {
    version: () => facts.version,
    deviceId: () => facts.deviceId,
    model: () => facts.model,
    vendor: () => facts.vendor,
    osName: () => facts.osName,
    osVersion: () => facts.osVersion,
    osVendor: () => facts.osVendor,
    networkType: () => network.type(),
    onNetworkChange: (l) => network.onChange(l),
  }
}

export function memoryPush(setBadge: (count: number) => void) {
  const received = listeners<PushMessage>()
  const clicked = listeners<PushMessage>()
  const push: Push = {
    clientInfo: () => ({ clientid: 'memory-push-cid', token: 'memory-push-token' }),
    onReceive: (l) => received.add(l),
    onClick: (l) => clicked.add(l),
    setBadge,
  }
  return { push, receive: (m: PushMessage) => received.emit(m), click: (m: PushMessage) => clicked.emit(m) }
}

/** What the runtime writes into the script: its counts, what it was handed, and the installer's next answer. */
interface RuntimeRecord {
  restarts: number
  quits: number
  readonly installed: Blob[]
  installAnswer: InstallOutcome
  readonly dialled: string[]
  readonly opened: string[]
}

export function memoryRuntime(
  options: { appId?: string | undefined; appFiles?: Record<string, unknown> | undefined },
  facts: DeviceFacts,
  record: () => RuntimeRecord,
  closeViews: () => void,
) {
  const resumed = listeners<void>()
  const runtime: Runtime = {
    restart: () => {
      record().restarts++
      closeViews()
    },
    quit: () => {
      record().quits++
    },
    appId: () => options.appId ?? 'app',
    properties: async () => ({ appid: options.appId ?? 'app', version: facts.version }),
    installPackage: async (data) => {
      record().installed.push(data)
      return record().installAnswer
    },
    // Packages here have the web platform's form, so tests build them alike.
    packageVersion,
    dial: (number) => void record().dialled.push(number),
    openURL: (url) => void record().opened.push(url),
    onResume: (l) => resumed.add(l),
    readAppFile: async (name) => {
      if (!options.appFiles || !(name in options.appFiles)) throw new Error(`no app file ${name}`)
      return structuredClone(options.appFiles[name])
    },
  }
  return { runtime, resume: () => resumed.emit(undefined) }
}
