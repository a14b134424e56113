// Development: the stand-in on PORT (8787) for the API, and Vite's dev server in front of it
// (vite.config.ts proxies /api, /__test, /__pay, /v3, the stored pictures and the update package to the stand-in).
// Ctrl-C stops both; if either one stops, the other is stopped too.
import { spawn } from 'node:child_process'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const port = process.env.PORT ?? '8787'
const serverEnv = { ...process.env, PORT: port }
delete serverEnv.LUMENO_STATIC_DIR

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, env: serverEnv, stdio: 'inherit' }),
  spawn(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js')], { cwd: root, env: { ...process.env, PORT: port }, stdio: 'inherit' }),
]

let stopping = false
function stopAll(code) {
  if (stopping) return
  stopping = true
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
  }
  const force = setTimeout(() => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL')
  }, 5000)
  force.unref()
  Promise.all(children.map((child) => (child.exitCode !== null || child.signalCode !== null ? null : new Promise((r) => child.once('exit', r)))))
    .then(() => process.exit(code))
}

for (const child of children) child.once('exit', (code) => stopAll(code ?? 0))
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0))
