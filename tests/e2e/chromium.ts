// Finds the Chromium the end-to-end tests drive: CHROMIUM_PATH, then one on PATH, else the binary
// that ships inside the @sparticuz/chromium npm package, so `npm install` alone brings a browser.
import { execFileSync } from 'node:child_process'
import { accessSync, constants, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { delimiter, dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliDecompressSync } from 'node:zlib'

export interface ResolvedChromium {
  executablePath: string
  /** Where it came from, for the one line the test run prints. */
  source: 'CHROMIUM_PATH' | 'PATH' | 'npm package'
  /** Extra environment the bundled binary needs on this machine (libraries, fonts). */
  env: Record<string, string>
}

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')
const CACHE = join(ROOT, '.cache')
const NAMES = ['chromium', 'chromium-browser', 'google-chrome']

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function onPath(): string | undefined {
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean)
  for (const name of NAMES) {
    for (const dir of dirs) {
      const file = join(dir, name)
      if (isExecutable(file)) return file
    }
  }
  return undefined
}

/** Unpacks a plain tar archive (regular files and folders only, as the package's archives hold). */
function untar(archive: Buffer, into: string): void {
  let at = 0
  while (at + 512 <= archive.length) {
    const header = archive.subarray(at, at + 512)
    if (header.every((b) => b === 0)) break
    const field = (from: number, len: number) => header.subarray(from, from + len).toString('utf8').replace(/\0.*$/s, '')
    const name = (field(345, 155) ? field(345, 155) + '/' : '') + field(0, 100)
    const size = parseInt(field(124, 12).trim() || '0', 8)
    const type = field(156, 1) || '0'
    const target = resolve(into, name)
    if (!target.startsWith(resolve(into))) throw new Error(`unsafe path in archive: ${name}`)
    if (type === '5') mkdirSync(target, { recursive: true })
    else if (type === '0') {
      mkdirSync(dirname(target), { recursive: true })
      writeFileSync(target, archive.subarray(at + 512, at + 512 + size), { mode: 0o755 })
    }
    at += 512 + Math.ceil(size / 512) * 512
  }
}

function missingLibraries(executable: string): boolean {
  try {
    return /not found/.test(execFileSync('ldd', [executable], { encoding: 'utf8' }))
  } catch {
    return false
  }
}

function packageRoot(): string {
  return join(dirname(createRequire(import.meta.url).resolve('@sparticuz/chromium')), '..', '..')
}

async function unpackBundled(dir: string): Promise<void> {
  const { default: chromium } = await import('@sparticuz/chromium')
  // The package unpacks into the temporary folder; point it at our own scratch folder meanwhile.
  const saved = process.env.TMPDIR
  process.env.TMPDIR = dir
  try {
    await chromium.executablePath()
  } finally {
    if (saved === undefined) delete process.env.TMPDIR
    else process.env.TMPDIR = saved
  }
  // Shared libraries (NSS, expat) for machines that lack them; used only when ldd says so.
  const bin = join(packageRoot(), 'bin')
  untar(brotliDecompressSync(readFileSync(join(bin, 'al2023.tar.br'))), join(dir, 'al2023'))
}

async function bundled(): Promise<ResolvedChromium> {
  const { version } = JSON.parse(readFileSync(join(packageRoot(), 'package.json'), 'utf8')) as { version: string }
  const dir = join(CACHE, `chromium-${version}`)
  const executablePath = join(dir, 'chromium')
  if (!existsSync(executablePath)) {
    // Unpack into a private folder and move it into place in one step, so parallel runs never see half a browser.
    const scratch = `${dir}.tmp-${process.pid}`
    rmSync(scratch, { recursive: true, force: true })
    mkdirSync(scratch, { recursive: true })
    try {
      await unpackBundled(scratch)
      renameSync(scratch, dir)
    } catch (error) {
      rmSync(scratch, { recursive: true, force: true })
      if (!existsSync(executablePath)) throw error
    }
  }
  const env: Record<string, string> = {}
  if (missingLibraries(executablePath)) {
    const lib = join(dir, 'al2023', 'lib')
    env.LD_LIBRARY_PATH = [lib, process.env.LD_LIBRARY_PATH].filter(Boolean).join(':')
  }
  if (!existsSync('/etc/fonts/fonts.conf') && !process.env.FONTCONFIG_PATH) {
    const conf = join(dir, 'fonts.conf')
    writeFileSync(conf, `<?xml version="1.0"?>\n<fontconfig><dir>${join(dir, 'fonts', 'fonts')}</dir><dir>/usr/share/fonts</dir><cachedir>${join(dir, 'fonts-cache')}</cachedir></fontconfig>\n`)
    env.FONTCONFIG_FILE = conf
  }
  return { executablePath, source: 'npm package', env }
}

export async function resolveChromium(): Promise<ResolvedChromium> {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not an executable file`)
    return { executablePath: configured, source: 'CHROMIUM_PATH', env: {} }
  }
  const found = onPath()
  if (found) return { executablePath: found, source: 'PATH', env: {} }
  return bundled()
}
