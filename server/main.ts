// Starts the stand-in: HTTP on HOST:PORT, the chat socket on CHAT_PORT.
import { buildApp, isLoopback } from './app'
import { startChat } from './chat'
import { DEFAULT_MAP_KEY } from './map'
import { printCodesTo } from './state/sms'

const host = process.env.HOST || '127.0.0.1'
const port = Number(process.env.PORT || 8787)
const chatPort = Number(process.env.CHAT_PORT || 2019)
const wanted = process.env.LUMENO_TEST_CONTROL === '1'
const testControl = wanted && isLoopback(host)

if (wanted && !testControl) console.warn('LUMENO_TEST_CONTROL ignored: the test control opens only on a loopback address')

const app = await buildApp({
  host,
  testControl,
  staticDir: process.env.LUMENO_STATIC_DIR || 'dist',
  mapKey: process.env.LUMENO_MAP_KEY || DEFAULT_MAP_KEY,
})
/** A busy port is a setting to change, not a crash: say which and stop. */
async function listening<T>(start: () => Promise<T>, busyPort: number, setting: string): Promise<T> {
  try {
    return await start()
  } catch (e) {
    if ((e as { code?: string }).code !== 'EADDRINUSE') throw e
    console.error(`port ${busyPort} is in use; set ${setting}`)
    await app.close()
    process.exit(1)
  }
}

await listening(() => app.listen({ host, port }), port, 'PORT')
const chat = await listening(() => startChat({ host, port: chatPort }), chatPort, 'CHAT_PORT')
// no SMS leaves this machine: whoever tries the app reads the codes here; tests read them through the test control
if (!testControl) printCodesTo((line) => console.log(line))

const shown = host.includes(':') ? `[${host}]` : host
console.log(`Lumeno用药 stand-in: open http://${shown}:${port}/ (phone viewport 375 × 812)`)
console.log(`chat socket ws://${shown}:${chatPort}${testControl ? '; test control on /__test/' : ''}`)

const stop = () => {
  chat.close()
  void app.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
