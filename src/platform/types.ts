// The platform layer: one interface per kind of phone-platform service. Screens
// and client modules reach the world only through a Platform object, so the
// same code runs in the browser (web/) and headless in tests (memory/). The
// interfaces live in interfaces/, a file per group of kinds; importers take
// them from here.

export type * from './interfaces/platform'
export type * from './interfaces/views'
export type * from './interfaces/dialogs'
export type * from './interfaces/storage'
export type * from './interfaces/network'
export type * from './interfaces/system'
export type * from './interfaces/media'
export type * from './interfaces/maps'
export type * from './interfaces/charts'
export type * from './interfaces/payment'
export type * from './interfaces/share'
export type * from './interfaces/windows'
