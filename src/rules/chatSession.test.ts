/*
 * Drives a whole chat session against a scripted server, a hand-fired socket and fake time. Each
 * case queues replies per path in `answers`, starts a session, then fires socket events and moves
 * the clock. What the session did is read back from `calls`, `sockets`, `toasts` and its own
 * state. A socket exists only after a history reply with code 1, so cases that need one await
 * `start()` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SocketTask } from '@/platform/types'
import type { ReplyEnvelope } from '@/types/records'
import { createChatSession, PING_MS, type ChatDeps } from './chatSession'

/** A socket whose events the test fires. */
function fakeSocket() {
  const fns = { open: [] as Array<() => void>, message: [] as Array<(d: string) => void>, close: [] as Array<() => void> }
  const sent: string[] = []
  let state = 0
  const task: SocketTask = {
    onOpen: (cb) => void fns.open.push(cb),
    onMessage: (cb) => void fns.message.push(cb),
    onClose: (cb) => void fns.close.push(cb),
    onError: () => undefined,
    // Frames sent before opening or after closing are dropped, so `sent` holds just what an open
    // socket would carry.
    send: (d) => void (state === 1 && sent.push(d)),
    // Closing changes the state without firing the close callbacks, so the session has to stop by
    // its own flag and not by an event.
    close: () => {
      state = 3
    },
    get readyState() {
      return state
    },
  }
  return {
    task,
    sent,
    get closed() {
      return state === 3
    },
    open() {
      // A socket closed while connecting never opens: its state is 3 by then, and the open
      // callbacks stay unfired.
      if (state !== 0) return
      state = 1
      fns.open.forEach((f) => f())
    },
    // Strings go through raw so that broken JSON can be tested. The state is not checked, so a
    // frame reaches the session even after closing.
    frame: (d: unknown) => fns.message.forEach((f) => f(typeof d === 'string' ? d : JSON.stringify(d))),
  }
}

type Answer = ReplyEnvelope | null | ((fields: Record<string, unknown>) => ReplyEnvelope | null | Promise<ReplyEnvelope | null>)

const history = (rows: Array<Record<string, unknown>>, count = rows.length): ReplyEnvelope => ({ code: 1, msg: '', data: rows, count, u_head: '/me.png', t_head: '/them.png' })
/**
 * Sides alternate, starting with the partner's -31, and the content follows the id: rows(2, 202)
 * gives m202 from -31 and m203 from 1.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, user_id: i % 2 ? 1 : -31, type: 1, content: `m${from + i}` }))

let sockets: ReturnType<typeof fakeSocket>[]
let calls: Array<{ path: string; fields: Record<string, unknown> }>
let answers: Record<string, Answer[]>
let toasts: string[]

function deps(): ChatDeps {
  return {
    async post(path, fields) {
      calls.push({ path, fields })
      // Each request uses up one queued answer. The test is for undefined, not for a falsy value,
      // because a queued null means that no reply came; an empty queue gives a plain success.
      const a = (answers[path] ?? []).shift()
      if (a === undefined) return { code: 1, msg: 'ok' }
      return typeof a === 'function' ? a(fields) : a
    },
    connect() {
      const s = fakeSocket()
      sockets.push(s)
      return s.task
    },
    setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
    clearInterval: (id) => clearInterval(id),
    showLoading: () => undefined,
    hideLoading: () => undefined,
    toast: (t) => void toasts.push(t),
  }
}

beforeEach(() => {
  // Fake timers must be in place before a session starts its interval, or advancing the clock
  // would not reach it.
  vi.useFakeTimers()
  sockets = []
  calls = []
  answers = {}
  toasts = []
})
afterEach(() => vi.useRealTimers())

/**
 * Moves the clock by nothing but lets pending promises settle, which the bind needs because the
 * session does not await it.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const pings = (s: ReturnType<typeof fakeSocket>) => s.sent.filter((f) => f === '{"type":"ping","user_id":"tok"}').length

describe('chat session', () => {
  it('connects once after the first good history, pings on open, binds on init and pings every 30 s after the bind reply', async () => {
    answers['apimsg/msgView'] = [history(rows(3))]
    const s = createChatSession('-31', 'tok', deps())
    await s.start()
    expect(sockets).toHaveLength(1)
    const sock = sockets[0]
    sock.open()
    expect(pings(sock)).toBe(1)
    // Opening sends a single ping; without the bind reply no interval runs, so a full minute adds
    // none.
    await vi.advanceTimersByTimeAsync(PING_MS * 2)
    expect(pings(sock)).toBe(1)
    sock.frame({ type: 'init', client_id: 'c1' })
    await flush()
    expect(calls.at(-1)).toEqual({ path: 'apimsg/bind', fields: { client_id: 'c1', to_user_id: '-31' } })
    await vi.advanceTimersByTimeAsync(PING_MS * 3)
    // One ping from opening plus three from the interval.
    expect(pings(sock)).toBe(4)
    s.close()
    expect(sock.closed).toBe(true)
    await vi.advanceTimersByTimeAsync(PING_MS * 3)
    expect(pings(sock)).toBe(4)
  })

  it('closing while the socket still connects ends it: no ping, no bind, no timer afterwards', async () => {
    answers['apimsg/msgView'] = [history(rows(1))]
    const s = createChatSession('-31', 'tok', deps())
    await s.start()
    s.close()
    const sock = sockets[0]
    expect(sock.closed).toBe(true)
    sock.open()
    // This frame does reach the session's handler, whose closed check is what keeps the bind
    // request from going out.
    sock.frame({ type: 'init', client_id: 'c1' })
    await vi.advanceTimersByTimeAsync(PING_MS * 2)
    expect(sock.sent).toEqual([])
    expect(calls.map((c) => c.path)).toEqual(['apimsg/msgView'])
  })

  it('starts no pings when the bind gets no reply, and opens no socket after a refused or text-coded history', async () => {
    answers['apimsg/msgView'] = [history(rows(1))]
    answers['apimsg/bind'] = [null]
    const s = createChatSession('-31', 'tok', deps())
    await s.start()
    sockets[0].open()
    sockets[0].frame({ type: 'init', client_id: 'c1' })
    await vi.advanceTimersByTimeAsync(PING_MS * 2)
    expect(pings(sockets[0])).toBe(1)

    // History compares the code strictly with the number 1, so the text '1' is refused, although
    // sending accepts either form.
    answers['apimsg/msgView'] = [{ ...history(rows(2)), code: '1' }]
    const t = createChatSession('-31', 'tok', deps())
    expect(await t.start()).toBe('refused')
    expect(t.state.messages).toEqual([])
    // The pictures are taken from the reply before its code is judged, so a refused history still
    // sets them.
    expect(t.state.ownHead).toBe('/me.png')
    // The one socket belongs to the first session.
    expect(sockets).toHaveLength(1)
  })

  it('shows live say frames from the partner only, and drops other types and non-JSON frames', async () => {
    answers['apimsg/msgView'] = [history(rows(2))]
    const s = createChatSession('-31', 'tok', deps())
    await s.start()
    const sock = sockets[0]
    sock.open()
    sock.frame({ type: 'say', content: 'a', msg_type: 1 })
    sock.frame({ type: 'say', content: 'b', msg_type: 1, from_user_id: '-31' })
    sock.frame({ type: 'say', content: 'c', msg_type: 1, from_user_id: -77 })
    sock.frame({ type: 'say', content: '/p.png', msg_type: 2, from_user_id: -31 })
    sock.frame('not json')
    sock.frame({ type: 'pong' })
    // The two history rows hold positions 0 and 1, so live rows continue at 2, and the dropped -77
    // frame uses up none. Live rows carry the partner id as the session was given it, hence text
    // even where the frame had a number.
    expect(s.state.messages.slice(2).map((m) => [m.content, m.mid, m.user_id])).toEqual([['a', 2, '-31'], ['b', 3, '-31'], ['/p.png', 4, '-31']])
    expect(s.state.previews).toEqual([expect.stringMatching(/\/p\.png$/)])
  })

  it('pages older history above the rows shown, by code-1 replies only, one request at a time, until all have come', async () => {
    // The newest 999 of 1201 rows come first (m202 to m1200), then a request without a reply, then
    // the remaining 202 (m0 to m201).
    answers['apimsg/msgView'] = [history(rows(999, 202), 1201), null, history(rows(202, 0), 1201)]
    const s = createChatSession('-101', 'tok', deps())
    await s.start()
    expect(s.state.more).toBe(true)
    const first = s.state.messages[0]
    expect(await s.loadOlder()).toBe(false)
    expect(toasts).toEqual(['网络繁忙,请稍后重试'])
    // The first call sets the loading flag before it first waits, so the second returns false
    // without a request.
    const [a, b] = [s.loadOlder(), s.loadOlder()]
    expect(await b).toBe(false)
    expect(await a).toBe(true)
    const starts = calls.filter((c) => c.path === 'apimsg/msgView').map((c) => c.fields.start)
    // The failed request did not count as a page, so the retry asks for the same start, 999.
    expect(starts).toEqual([0, 999, 999])
    expect(s.state.messages).toHaveLength(1201)
    // The 202 older rows push the former first row to index 202, and it must remain the same
    // object, not a copy.
    expect(s.state.messages[202]).toBe(first)
    expect(s.state.messages[0].content).toBe('m0')
    // The first page takes keys 1 to 999 and the older one -202 to -1, so neither page renumbers
    // the other.
    expect(new Set(s.state.messages.map((m) => m.key)).size).toBe(1201)
    expect(s.state.more).toBe(false)
    expect(await s.loadOlder()).toBe(false)
    expect(sockets).toHaveLength(1)
  })

  it('leaves the more flag off below 999', async () => {
    answers['apimsg/msgView'] = [history(rows(998), 998)]
    const s = createChatSession('-31', 'tok', deps())
    await s.start()
    expect(s.state.more).toBe(false)
    expect(await s.loadOlder()).toBe(false)
  })

  it('sends the encoded text in the message JSON and adds it only once the server took it', async () => {
    answers['apimsg/msgView'] = [history([])]
    answers['apimsg/send_message'] = [{ code: 1, msg: '' }, { code: 0, msg: 'no' }, null]
    const s = createChatSession('-31', 'tok', deps())
    await s.start()
    expect(await s.send(1, '\u{1F600} \u263A "q"')).toBe(true)
    const sent = calls.at(-1)!.fields
    expect(sent).toMatchObject({ to_user_id: '-31', type: 1, user_id: '' })
    expect(JSON.parse(sent.message as string)).toEqual({ type: 'say', user_id: '', content: '&#128512; \u263A "q"', msg_type: 1, head_img: '/me.png' })
    expect(s.state.messages.at(-1)).toMatchObject({ content: '&#128512; \u263A "q"', user_id: '', status: 0, to_user_id: '-31', mid: 0 })
    expect(await s.send(1, 'x')).toBe(false)
    expect(await s.send(2, '/p.png')).toBe(false)
    expect(s.state.messages).toHaveLength(1)
    // Just the missing reply raises a toast; the refusal with code 0 returns false silently.
    expect(toasts).toEqual(['发送失败,请稍后重试'])
  })
})
