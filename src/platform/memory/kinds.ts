// The memory platform's scripted kinds: each is the platform's member and the
// script's handle on it at once.

import type { Files } from '../types'
import { MemoryCamera } from './camera'
import { MemoryCharts } from './charts'
import { MemoryDocuments } from './documents'
import { MemoryFiles, MemoryGallery } from './files'
import { MemoryGeo } from './geo'
import { MemoryMaps } from './map'
import { MemoryPayment } from './payment'
import { MemoryScanner } from './scanner'
import { MemoryShare } from './share'
import { MemoryViewer } from './viewer'

/** `files` is read at each use, as the platform's own member. */
export function memoryKinds(files: () => Files) {
  return {
    files: new MemoryFiles(),
    gallery: new MemoryGallery(),
    scanner: new MemoryScanner(),
    geo: new MemoryGeo(),
    camera: new MemoryCamera(files),
    viewer: new MemoryViewer(files),
    documents: new MemoryDocuments(files),
    charts: new MemoryCharts(),
    maps: new MemoryMaps(),
    payment: new MemoryPayment(),
    share: new MemoryShare(),
  }
}
