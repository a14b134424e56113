// The stand-in as `npm start` runs it: a process of its own.
import { spawn } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'

const HOST = '127.0.0.1'

/**
 * Port 0 lets the system pick a free port. The number is copied onto the server object, so it can
 * still be read after the server is closed.
 */
function occupy(): Promise<Server & { port: number }> {
  return new Promise((resolve) => {
    const srv = createServer()
    srv.listen(0, HOST, () => resolve(Object.assign(srv, { port: (srv.address() as { port: number }).port })))
  })
}

const held: Server[] = []
afterEach(() => {
  for (const s of held.splice(0)) s.close()
})

/** Starts the stand-in; resolves with its output once it printed `until`, or when it exits. */
function start(env: Record<string, string>, until?: RegExp) {
  // The script path is relative, so the tests must run from the project root.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, HOST, LUMENO_STATIC_DIR: '/nonexistent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  let err = ''
  // Whichever comes first settles it: code null means the text was seen and the child still runs,
  // a number is its exit code.
  const done = new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString()
      // The whole output so far is tested, as a line may arrive split over several chunks.
      if (until?.test(out)) resolve({ code: null, out, err })
    })
    child.stderr.on('data', (c: Buffer) => (err += c.toString()))
    child.on('exit', (code) => resolve({ code, out, err }))
  })
  // Output is a function so that text printed after done has settled can still be read.
  return { child, done, output: () => out }
}

describe('starting the stand-in', () => {
  it.each([
    ['the HTTP port', 'PORT'],
    ['the chat port', 'CHAT_PORT'],
  ])('stops with a plain line when %s is in use', async (_name, setting) => {
    const busy = await occupy()
    // Taken while the first port is still held, so the two numbers differ; it is then released for
    // the child to use.
    const free = await occupy()
    held.push(busy)
    free.close()
    const ports = setting === 'PORT' ? { PORT: String(busy.port), CHAT_PORT: String(free.port) } : { PORT: String(free.port), CHAT_PORT: String(busy.port) }
    // Without a text to wait for, done settles only when the child exits.
    const { code, err } = await start(ports).done
    expect(code).toBe(1)
    // All of the error output is compared, so a stack trace beside the line would fail the test.
    expect(err.trim()).toBe(`port ${busy.port} is in use; set ${setting}`)
  }, 30_000)

  it('prints each SMS code it issues outside test mode, never in the reply', async () => {
    const [a, b] = [await occupy(), await occupy()]
    a.close()
    b.close()
    // The empty value overrides one inherited from the environment; with the test control on, no
    // codes are printed.
    const run = start({ PORT: String(a.port), CHAT_PORT: String(b.port), LUMENO_TEST_CONTROL: '' }, /open http/)
    try {
      await run.done
      const res = await fetch(`http://${HOST}:${a.port}/api/common/sendSmsCode`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'mobile=13800000001&type=3',
      })
      const reply = await res.json()
      expect(reply).toEqual({ code: 1, msg: '验证码已发送' })
      // The printed line comes through a pipe and may arrive after the HTTP reply, so it is polled
      // for.
      await expect.poll(run.output).toMatch(/\[SMS\] 13800000001 type 3 \(短信登录、验证原手机\): \d{6}/)
    } finally {
      // The server would run on by itself, so it is stopped even when a check fails.
      run.child.kill('SIGTERM')
    }
  }, 30_000)
})
