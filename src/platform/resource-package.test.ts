/*
 * Checks which paths and texts the package reader takes. Paths go straight to isPackagePath, then
 * whole packages run through parsePackage, where a refusal comes back as a message rather than a
 * throw, and last through packageVersion, which turns a refusal into null.
 */
import { describe, expect, it } from 'vitest'
import { isPackagePath, packageVersion, parsePackage } from './resource-package'

/**
 * Puts index.html first, so a bad path given here is what fails and not a missing index.html.
 */
const packageWith = (paths: string[], version = '1.0.1') =>
  JSON.stringify({ version, files: Object.fromEntries(['index.html', ...paths].map((p) => [p, btoa('x')])) })

describe('package paths', () => {
  // The reserved names are compared with the whole path, so sw.js and deploy.json pass inside a
  // folder and are refused only at the root.
  it.each([
    'index.html',
    'assets/index-DqF3a_9x.js',
    'assets/common-main(filter)-CIa_V1CK.js',
    'assets/common-main(filter)-BVq-akYx.js',
    'assets/index-B1a2.css',
    'assets/sql-wasm-Cx9.wasm',
    'img/logo.png',
    'img/icons/app-192.png',
    'manifest.webmanifest',
    'assets/[slug]-Ab.js',
    'assets/page~mine-Ab.js',
    'assets/图标-Ab.png',
    'img/sw.js',
    'assets/deploy.json',
  ])('accepts %s', (path) => {
    expect(isPackagePath(path)).toBe(true)
  })

  // Each name between slashes must pass by itself: '.vite' fails for its leading dot, 'a.js ' for
  // the blank at its end, and '%2e%2e' because the percent sign is not an allowed character.
  it.each([
    '../index.html',
    'assets/../../x.js',
    './index.html',
    'assets/./a.js',
    '/etc/passwd',
    'assets//a.js',
    'assets/',
    'assets\\..\\a.js',
    'assets/%2e%2e/a.js',
    'assets/a.js?v=1',
    'assets/a.js#x',
    'javascript:alert(1)',
    ' ../a.js',
    'a.js ',
    '.\t./a.js',
    'assets/a\n.js',
    '.vite/manifest.json',
    'sw.js',
    'deploy.json',
    '',
  ])('refuses %j', (path) => {
    expect(isPackagePath(path)).toBe(false)
  })
})

describe('parsePackage', () => {
  it('reads the version and every file of a build', () => {
    const parsed = parsePackage(packageWith(['assets/common-main(filter)-CIa_V1CK.js', 'img/logo.png']))
    expect(parsed).toEqual({
      ok: true,
      value: { version: '1.0.1', files: { 'index.html': 'eA==', 'assets/common-main(filter)-CIa_V1CK.js': 'eA==', 'img/logo.png': 'eA==' } },
    })
  })

  // The first check that fails gives the message, and the one for index.html runs after the loop
  // over the files, so the last row needs an entry that passes the path and text checks.
  it.each([
    ['{', 'the package is not JSON'],
    ['[]', 'the package is not a record'],
    [JSON.stringify({ files: {} }), 'the package has no valid version'],
    [JSON.stringify({ version: '../1', files: {} }), 'the package has no valid version'],
    [JSON.stringify({ version: '1.0.1' }), 'the package has no files'],
    [packageWith(['../sw.js']), 'the package holds a bad path: "../sw.js"'],
    [packageWith(['sw.js']), 'the package holds a bad path: "sw.js"'],
    [JSON.stringify({ version: '1.0.1', files: { 'index.html': 1 } }), 'the package entry index.html is not base64 text'],
    [JSON.stringify({ version: '1.0.1', files: { 'a.js': '' } }), 'the package has no index.html'],
  ])('refuses %s: %s', (text, message) => {
    expect(parsePackage(text)).toEqual({ ok: false, message })
  })

  // The second blob is not JSON; parsePackage catches the parse error, so the promise resolves to
  // null instead of rejecting.
  it('tells the version a package brings, and none for other data', async () => {
    expect(await packageVersion(new Blob([packageWith([], '2.3.4')]))).toBe('2.3.4')
    expect(await packageVersion(new Blob(['PK\u0003\u0004']))).toBeNull()
  })
})
