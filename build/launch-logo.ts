// The logo as an <img> of the page itself, with its size: the browser fetches it while it
// reads the page, draws it before any script runs, and nothing moves when the launch
// screen, which draws the same logo at the same place, covers it.

import type { Plugin } from 'vite'

export function launchLogo(logoPath: string): Plugin {
  return {
    name: 'launch-logo',
    transformIndexHtml: () => [
      {
        tag: 'img',
        attrs: { class: 'launch-splash', src: `./${logoPath}`, width: '88', height: '88', alt: '', fetchpriority: 'high' },
        injectTo: 'body-prepend',
      },
    ],
  }
}
