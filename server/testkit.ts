// Set-up shared by the stand-in's own tests: one app per test file, back to the seed before every test,
// API calls sent as the client sends them (form fields plus data/terminal, token in USER-TOKEN).
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import { buildApp, type AppOptions } from './app'
import { collectionRows } from './db'
import { resetStandIn } from './testing'

export type Fields = Record<string, string | number>
// replies are read freely in tests
export type Reply = { code: number; msg: string; data?: any; [k: string]: any } // eslint-disable-line @typescript-eslint/no-explicit-any

/** Adds fixture records (copies, so a test may change them) to the seeded collections. */
export function seed(sets: Array<{ collection: string; records: unknown[] }>): void {
  for (const c of sets) {
    const rows = collectionRows(c.collection)
    if (!rows) throw new Error(`unknown collection ${c.collection}`)
    rows.push(...structuredClone(c.records))
  }
}

export interface StandIn {
  /** the app of this test file (built before the first test) */
  readonly app: FastifyInstance
  /** the raw reply of an API call */
  post(path: string, fields?: Fields, token?: string): Promise<LightMyRequestResponse>
  /** the parsed envelope of an API call */
  api(path: string, fields?: Fields, token?: string): Promise<Reply>
  /** a POST to the test control, parsed */
  control(path: string, body?: object): Promise<any> // eslint-disable-line @typescript-eslint/no-explicit-any
  /** a GET of the test control, parsed */
  peek(path: string): Promise<any> // eslint-disable-line @typescript-eslint/no-explicit-any
  /** a signed-in session of the seeded user with that phone */
  signIn(mobile: string): Promise<string>
  /** sends an SMS code of that type and reads it back from the test control */
  smsCode(mobile: string, type: string): Promise<string>
  /** a multipart body of one file, after the given text fields */
  multipart(field: string, filename: string, data: Buffer, type?: string, fields?: Record<string, string>): { payload: Buffer; headers: Record<string, string> }
}

export function standIn(opts: AppOptions = {}): StandIn {
  let app: FastifyInstance | undefined
  beforeAll(async () => {
    app = await buildApp({ testControl: true, ...opts })
  })
  afterAll(() => app?.close())
  beforeEach(() => resetStandIn())

  const live = (): FastifyInstance => {
    if (!app) throw new Error('the stand-in is built in beforeAll')
    return app
  }
  const post = (path: string, fields: Fields = {}, token = '') =>
    live().inject({
      method: 'POST',
      url: '/api/' + path,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', 'USER-TOKEN': token },
      payload: new URLSearchParams(Object.entries({ ...fields, data: '', terminal: '1' }).map(([k, v]) => [k, String(v)])).toString(),
    })
  const api = async (path: string, fields?: Fields, token?: string) => (await post(path, fields, token)).json() as Reply
  const control = async (path: string, body: object = {}) => (await live().inject({ method: 'POST', url: '/__test/' + path, payload: body })).json()
  const peek = async (path: string) => (await live().inject({ method: 'GET', url: '/__test/' + path })).json()

  return {
    get app() {
      return live()
    },
    post,
    api,
    control,
    peek,
    async signIn(mobile) {
      return (await control('login', { mobile })).token as string
    },
    async smsCode(mobile, type) {
      expect(await api('common/sendSmsCode', { mobile, type })).toEqual({ code: 1, msg: '验证码已发送' })
      return (await peek(`sms?mobile=${mobile}&type=${type}`)).code as string
    },
    multipart(field, filename, data, type = 'image/png', fields = {}) {
      const boundary = '----lumeno' + Math.random().toString(16).slice(2)
      const texts = Object.entries(fields).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('')
      const head = `${texts}--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
      const payload = Buffer.concat([Buffer.from(head), data, Buffer.from(`\r\n--${boundary}--\r\n`)])
      return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
    },
  }
}
