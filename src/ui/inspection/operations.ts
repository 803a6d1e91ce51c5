// What the inspection screens offer to the views that call them.

/** The check of a subject about to begin (JC_begin). */
export interface CheckBeginOperations {
  /** Reads the task again: the subject's id and the flag or title its caller holds. */
  get_task_detail(cpGuid: string, flag: string): unknown
  /** A scanner's answer as a JSON text `{ code, result }`. */
  scaned(answer: string): unknown
  reload(): unknown
}

/** The check under way (JC_active). */
export interface CheckActiveOperations {
  get_task_detail(): unknown
}

/** The task list (renwu_list): reloads, with the record it is handed. */
export interface TaskListOperations {
  pulldownRefresh(record?: unknown): unknown
}

/** A work item's record view: reads the record of the given work item again. */
export interface WorkItemRecordOperations {
  get_form_detail(taskWorkGuid: string): unknown
}
