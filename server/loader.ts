// Picks up every route file under server/routes/ (tests excepted); each default-exports defineRoutes([...]).
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { RouteDef } from './api'

export const ROUTES_DIR = fileURLToPath(new URL('./routes/', import.meta.url))

export function routeFiles(dir = ROUTES_DIR): string[] {
  // Names come back relative to dir, subfolders included. Sorting them makes the load order the
  // same on every file system.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort()
    .map((f) => join(dir, f))
}

export async function loadRoutes(dir = ROUTES_DIR): Promise<RouteDef[]> {
  const all: RouteDef[] = []
  for (const file of routeFiles(dir)) {
    // A dynamic import takes a file URL on every platform, while a bare Windows path with a drive
    // letter would fail.
    const mod = (await import(pathToFileURL(file).href)) as { default?: unknown }
    // A route file without a list as its default export stops loading and is named in the error.
    if (!Array.isArray(mod.default)) throw new Error(`${file}: export default defineRoutes([...])`)
    all.push(...(mod.default as RouteDef[]))
  }
  return all
}
