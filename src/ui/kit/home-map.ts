import type { Component } from 'vue'
import type { ScreenDefinition } from './screen'

// The homes the frame opens first, and its to-do view: a small table of their
// own, so that a home's first request waits neither for the table of the later
// pages (its bytes cost a slow line a round trip and more) nor for that table
// on the launch page.
export const homeLogic = import.meta.glob<{ default: ScreenDefinition<object> }>(['../../pages/index-list-{home,sy,tz,sl,vxr,todo}.ts', '../../pages/index-menu-cljg.ts', '../../pages/fw/index-list.ts'])
export const homeTemplates = import.meta.glob<{ default: Component }>(['../../pages/index-list-{home,sy,tz,sl,vxr,todo}.vue', '../../pages/index-menu-cljg.vue', '../../pages/fw/index-list.vue'])
