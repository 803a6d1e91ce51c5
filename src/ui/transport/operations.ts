// What the transport screens offer to the views that call them.

import type { OwnerAnswer } from '../kit/chooser'

/** The live map of the vehicles (clba_map_location). */
export interface LiveMapOperations {
  /** Redraws the markers; a detail shell hands back the marker index it was opened with. */
  refreshMarker(idx?: unknown): unknown
  showMap(): unknown
  hideMap(): unknown
}

/** The vehicle detail shell (clba_detail_main). */
export interface VehicleShellOperations {
  /** The data tab stored a new record: the shell reads it. */
  clickEv(): unknown
  /** Puts the password dialog away. */
  hideQuery(): unknown
}

/** The data tab of the vehicle detail (clba_detail_info): reads the vehicle again, by the id given or its own. */
export interface VehicleDataOperations {
  GetTruckDetail(truck_guid?: string): unknown
}

/** The password dialog of the vehicle detail (clba_detail_info_filter): shown for the vehicle given. */
export interface PasswordDialogOperations {
  setDialogTrue(truck_guid: string): unknown
}

/** A vehicle filing form: the chosen checkpoint. */
export interface CheckpointPickedOperations {
  set_chekced(answer: { check_id?: unknown; check_name?: unknown }): unknown
}

/** The transfer form: the chosen new owner. */
export interface OwnerPickedOperations {
  set_chose_user(answer: OwnerAnswer): unknown
}

/** The GPS alert list: searched again. */
export interface AlertListOperations {
  searchEv(): unknown
}
