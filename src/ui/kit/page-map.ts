import type { Component } from 'vue'
import type { ScreenDefinition } from './screen'

// The screens of the later pages, each a lazy chunk. This table alone lists
// hundreds of chunks, so it is a chunk of its own that the launch does not wait for.
export const pageLogic = import.meta.glob<{ default: ScreenDefinition<object> }>(['../../pages/**/*.ts', '../../tzpages/**/*.ts', '!../../**/*.test.ts'])
export const pageTemplates = import.meta.glob<{ default: Component }>(['../../pages/**/*.vue', '../../tzpages/**/*.vue'])
