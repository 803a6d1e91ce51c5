/*
 * Types the plain JS login helpers for the TypeScript tests.
 */
import type { Page } from 'playwright-core'

export function pickProvince(page: Page, name: string): Promise<void>
export function submitLogin(page: Page, account: string, password?: string): Promise<void>
