/*
 * Runs the page loader against a faked request layer, with spies for the reply and for hiding the
 * loading indicator. Each test sets the reply, then checks the rows and total returned, or the
 * rejection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const reply = vi.fn()
const hideLoading = vi.fn()
vi.mock('@/common/api/request', () => ({
  tryPost: (...args: unknown[]) => reply(...args),
  // Loose equality lets both 1 and '1' count as success, which the second table row relies on.
  ok: (res: { code?: unknown } | null) => !!res && res.code == 1,
}))
vi.mock('@/platform', () => ({ platform: { toast: { hideLoading: () => hideLoading() } } }))
vi.mock('@/store', () => ({ useStore: () => ({ location: '' }) }))

const { loadListPage } = await import('./listPage')

beforeEach(() => {
  reply.mockReset()
  hideLoading.mockReset()
})

describe('a catalogue list page', () => {
  // The last two rows hold data in a shape that does not fit the chosen place: they give no rows
  // and an undefined total, not an error. A total of '3' stays a string.
  it.each([
    ['data.list', { code: 1, msg: '', data: { list: [{ id: 1 }], count: 7 } }, [{ id: 1 }], 7],
    ['data', { code: '1', msg: '', data: [{ id: 2 }], count: '3' }, [{ id: 2 }], '3'],
    ['list', { code: 1, msg: '', list: [{ id: 3 }], count: 1 }, [{ id: 3 }], 1],
    ['data.list', { code: 1, msg: '', data: [] }, [], undefined],
    ['data', { code: 1, msg: '', data: { list: [] } }, [], undefined],
  ] as const)('reads rows at %s', async (at, res, rows, total) => {
    reply.mockResolvedValue(res)
    expect(await loadListPage('p', {}, at)).toEqual({ rows, total })
    expect(hideLoading).not.toHaveBeenCalled()
  })

  it('ends the list on a refusal and rejects without a reply, so the list offers to retry', async () => {
    reply.mockResolvedValue({ code: 0, msg: '店铺不存在' })
    expect(await loadListPage('p', {}, 'data')).toEqual({ rows: [], total: 0 })
    expect(hideLoading).toHaveBeenCalledTimes(1)
    // Null stands for no reply, which must reject instead of looking like the empty last page a
    // refusal gives.
    reply.mockResolvedValue(null)
    await expect(loadListPage('p', {}, 'data')).rejects.toThrow()
  })
})
