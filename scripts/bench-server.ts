// Load on the stand-in: shoppers arrive over a few seconds, and each signs in by password, adds a goods to the
// cart, checks the order, orders it for pick-up and pays from the balance as the payment screen does (the
// payment password checked first, then the payment with it). Prints the throughput, the p50 and p99
// of every request and of each step, the failures and time-outs, and a books check (balances, stock, orders).
// The stand-in runs as its own process on a free loopback port, with its test controls, and is stopped at the end;
// every request has a time-out and the whole run a deadline.
// Usage: npm run bench:server [-- --shoppers=200 --ramp=10]
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { hashPasswordSync } from '../server/passwords'
import { newUserRow } from '../server/users'

const ROOT = join(import.meta.dirname, '..')
const HOST = '127.0.0.1'
const REQUEST_TIMEOUT_MS = 10_000
const DEADLINE_MS = 180_000
/** goods 4: shop 3, no specifications, stock well above the shoppers */
const GOODS_ID = 4
const SHOP_ID = '3'
const PASSWORD = '123456'
const START_CENTS = 100_000

function arg(name: string, def: number, max: number): number {
  const found = process.argv.find((a) => a.startsWith(`--${name}=`))
  const n = found ? Number(found.slice(name.length + 3)) : def
  if (!Number.isFinite(n) || n < 0 || n > max) throw new Error(`--${name} must be a number from 0 to ${max}`)
  return n
}

const SHOPPERS = Math.round(arg('shoppers', 200, 2000))
const RAMP_S = arg('ramp', 10, 120)

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, HOST, () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => resolve(port))
    })
  })
}

type Reply = { code: number; msg: string; data?: any; [k: string]: any } // eslint-disable-line @typescript-eslint/no-explicit-any

const STEPS = ['sign-in', 'add to cart', 'check', 'order', 'pay'] as const
type Step = (typeof STEPS)[number]
const times: Record<Step, number[]> = { 'sign-in': [], 'add to cart': [], check: [], order: [], pay: [] }
const failures: string[] = []
let timeouts = 0

async function main() {
  const port = await freePort()
  const chatPort = await freePort()
  const origin = `http://${HOST}:${port}`
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, HOST, PORT: String(port), CHAT_PORT: String(chatPort), LUMENO_TEST_CONTROL: '1', LUMENO_STATIC_DIR: join(ROOT, '.cache', 'no-client') },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const deadline = setTimeout(() => {
    console.error(`bench:server: stopped after ${DEADLINE_MS / 1000} s`)
    child.kill('SIGKILL')
    process.exit(1)
  }, DEADLINE_MS)
  try {
    await new Promise<void>((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`the stand-in exited (${code})`)))
      child.stdout.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('open http')) resolve()
      })
    })
    await run(origin)
  } finally {
    clearTimeout(deadline)
    child.kill('SIGTERM')
  }
}

async function control(origin: string, path: string, body?: object): Promise<any> { // eslint-disable-line @typescript-eslint/no-explicit-any
  const res = await fetch(`${origin}/__test/${path}`, body ? { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {})
  if (!res.ok) throw new Error(`/__test/${path}: HTTP ${res.status}`)
  return res.json()
}

async function api(origin: string, path: string, fields: Record<string, string | number>, token = ''): Promise<Reply> {
  const body = new URLSearchParams(Object.entries({ ...fields, data: '', terminal: '1' }).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${origin}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', 'USER-TOKEN': token },
    body,
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  })
  return (await res.json()) as Reply
}

const mobileOf = (i: number) => `1390000${String(i).padStart(4, '0')}`

/** Shoppers as seeded accounts: one hash for all, made here once, so the seeding itself costs the server nothing. */
function shopperRows(): unknown[] {
  const salt = Buffer.alloc(16, 7)
  const hash = hashPasswordSync(PASSWORD, salt)
  return Array.from({ length: SHOPPERS }, (_, i) =>
    newUserRow({ user_id: 100_000 + i, mobile: mobileOf(i), password_hash: hash, pay_password_hash: hash, invitation_code: `BENCH${i}`, add_time: 0, money: START_CENTS }),
  )
}

async function timed<T>(step: Step, call: () => Promise<T>): Promise<T> {
  const started = performance.now()
  try {
    return await call()
  } catch (e) {
    if ((e as Error).name === 'TimeoutError') timeouts += 1
    throw e
  } finally {
    times[step].push(performance.now() - started)
  }
}

function need(step: Step, r: Reply): Reply {
  if (Number(r.code) !== 1) throw new Error(`${step}: ${r.code} ${r.msg}`)
  return r
}

interface Outcome {
  cents: number
}

async function shopper(origin: string, i: number): Promise<Outcome> {
  const login = need('sign-in', await timed('sign-in', () => api(origin, 'user/loginByPwd', { mobile: mobileOf(i), password: PASSWORD })))
  const token = String(login.data?.userinfo?.user_token ?? '')
  const added = need('add to cart', await timed('add to cart', () => api(origin, 'goods/saveCartGoodsAdd', { goods_id: GOODS_ID, goods_number: 1, buy_type: 1, attrs: '' }, token)))
  const cartId = String(added.data?.cart_id ?? added.data)
  const checked = need('check', await timed('check', () => api(origin, 'goods/orderChecked', { cart_id: cartId, coupons_id: '', is_pickup: 1 }, token)))
  const time = checked.data.list[SHOP_ID].times[0].id
  const created = need('order', await timed('order', () => api(origin, 'goods/saveOrderAdd', {
    'cart_info[0][shop_id]': SHOP_ID, 'cart_info[0][note]': '', 'cart_info[0][coupons_id]': '', 'cart_info[0][pickup_time]': time,
    'cart_info[0][cart_id]': cartId, address_id: '', is_pickup: 1, is_use_score: 0,
  }, token)))
  need('pay', await timed('pay', () => api(origin, 'user/checkPsyPsd', { password: PASSWORD }, token)))
  need('pay', await timed('pay', () => api(origin, 'pay/saveOrderPay', { pay_id: 'balance', log_id: created.log_id, pay_pass: PASSWORD }, token)))
  return { cents: Math.round(Number(created.order_amount) * 100) }
}

const pct = (xs: number[], p: number) => {
  if (!xs.length) return NaN
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]
}
const ms = (x: number) => (Number.isNaN(x) ? '-' : `${x.toFixed(0)} ms`)

async function stockOf(origin: string): Promise<number> {
  return Number((await api(origin, 'goods/getGoodsPrice', { goods_id: GOODS_ID, attr: '' })).data.goods_number)
}

async function run(origin: string) {
  await control(origin, 'reset', {})
  await control(origin, 'seed', { collection: 'users', records: shopperRows() })
  const stockBefore = await stockOf(origin)

  console.log(`bench:server: ${SHOPPERS} shoppers arriving over ${RAMP_S} s against ${origin}`)
  const started = performance.now()
  const gap = SHOPPERS > 1 ? (RAMP_S * 1000) / (SHOPPERS - 1) : 0
  const results = await Promise.allSettled(
    Array.from({ length: SHOPPERS }, (_, i) => new Promise<Outcome>((resolve, reject) => {
      setTimeout(() => shopper(origin, i).then(resolve, reject), i * gap)
    })),
  )
  const wall = (performance.now() - started) / 1000
  for (const r of results) if (r.status === 'rejected') failures.push(String((r.reason as Error).message ?? r.reason))

  const all = STEPS.flatMap((s) => times[s])
  console.log(`requests ${all.length} in ${wall.toFixed(1)} s: ${(all.length / wall).toFixed(0)} requests/s, ${(results.filter((r) => r.status === 'fulfilled').length / wall).toFixed(1)} paid orders/s`)
  console.log(`all requests  p50 ${ms(pct(all, 50))}  p99 ${ms(pct(all, 99))}  max ${ms(Math.max(...all))}`)
  for (const s of STEPS) console.log(`  ${s.padEnd(12)} p50 ${ms(pct(times[s], 50))}  p99 ${ms(pct(times[s], 99))}`)
  console.log(`failed shoppers ${failures.length}, time-outs ${timeouts}`)
  for (const f of [...new Set(failures)].slice(0, 5)) console.log(`  ${f}`)

  // The books, as the server keeps them: what left the balances is what the paid orders cost, the stock fell by
  // one per order made, and no shopper has more than the one order. A shopper whose answer timed out may still
  // have ordered or paid: the server's side counts.
  const done = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []))
  let spent = 0
  let balances = 0
  let paidOrders = 0
  let ordered = 0
  let doubled = 0
  for (let i = 0; i < SHOPPERS; i++) {
    const orders = (await control(origin, `orders?mobile=${mobileOf(i)}`)) as Array<{ status_text: string; order_amount_text: string }>
    const paid = orders.filter((o) => o.status_text === '待提货')
    ordered += orders.length
    if (orders.length > 1) doubled += 1
    paidOrders += paid.length
    spent += paid.reduce((sum, o) => sum + Math.round(Number(o.order_amount_text) * 100), 0)
    const { token } = await control(origin, 'login', { mobile: mobileOf(i) })
    const info = await api(origin, 'user/getUserInfo', {}, token)
    balances += START_CENTS - Math.round(Number(info.data.userinfo.user_money) * 100)
  }
  const stockAfter = await stockOf(origin)
  console.log(`orders made ${ordered}, paid ${paidOrders}; shoppers who saw their payment through ${done.length}`)
  const books = [
    ['balances taken', balances, spent],
    ['stock taken', stockBefore - stockAfter, ordered],
    ['double orders', doubled, 0],
  ] as const
  const balanced = books.every(([, got, want]) => got === want)
  for (const [name, got, want] of books) console.log(`  ${name.padEnd(16)} ${got} (expected ${want})`)
  console.log(`books ${balanced ? 'balance' : 'DO NOT balance'}`)
  if (!balanced || failures.length) process.exitCode = 1
}

await main()
