// What the manure screens offer to the views that call them.

/** A form that opened the farm scanner: the farm's code. */
export interface FarmScanOperations {
  scanyzh(code: string): unknown
}

/** A record's detail: reads its record again. */
export interface ManureDetailOperations {
  getyzh_detail(): unknown
}

/** The device list: its filter's kind and keyword. */
export interface DeviceListOperations {
  setFilter(kind: string, keyword: string): unknown
}

/** A list host: puts its filter away. */
export interface FilterHostOperations {
  hideFilter(): unknown
}

/** The manure home: today's figures alone (its pull-down is `RefreshOperations`). */
export interface ManureHomeOperations {
  getsuminfo(): unknown
}

/** The farm register list: its filter's keyword and town. */
export interface FarmRegisterListOperations {
  setKeyword(keyword: string): unknown
  setTown(town: string, village: string): unknown
}
