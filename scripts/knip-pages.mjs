// Preprocessor of `knip.pages.mjs`: every page and every file of the shell is an entry, so the first knip run
// never reports their exports. This run does, and keeps only the unused exports of `src/pages` and `src/shell`,
// where the registry needs `default`. A test counts as a user of what it imports (the screens' State types, their pure rules).
const KINDS = ['exports', 'types']
// The folders whose every file is an entry of the first run (knip.json).
const ENTRY_FOLDERS = ['src/pages/', 'src/shell/']

export default function onlyPageExports(data) {
  const issues = Object.fromEntries(Object.keys(data.issues).map((kind) => [kind, {}]))
  const counters = { ...data.counters }
  for (const kind of Object.keys(data.issues)) counters[kind] = 0
  for (const kind of KINDS) {
    for (const [file, bySymbol] of Object.entries(data.issues[kind])) {
      if (!ENTRY_FOLDERS.some((folder) => file.startsWith(folder))) continue
      const kept = Object.entries(bySymbol).filter(([symbol]) => symbol !== 'default')
      if (kept.length === 0) continue
      issues[kind][file] = Object.fromEntries(kept)
      counters[kind] += kept.length
    }
  }
  return { ...data, issues, counters }
}
