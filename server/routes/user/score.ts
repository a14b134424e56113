// The points log: the changes of the caller's points, newest first, by direction and date range.
import { defineRoutes, FieldError, ok } from '../../api'
import { read } from '../../fields'
import { logOf, logRecord, type PointsLogFilter } from '../../state/points'

const DATE = /^\d{4}-\d{2}-\d{2}$/

/**
 * An empty value stays '', which leaves that end of the range open.
 */
function date(value: string, label: string): string {
  if (!value) return ''
  const d = new Date(`${value}T00:00:00Z`)
  // The NaN test must precede toISOString, which throws on an invalid date. Comparing the text
  // read back refuses 2026-02-30 even if the parser rolls it over to 2 March.
  if (!DATE.test(value) || Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== value) throw new FieldError(`${label}格式不正确`)
  return value
}

export default defineRoutes([
  {
    path: 'user/getUserScoreLog',
    handler: (req) => {
      const f = read(req.fields)
      const { offset, size } = f.page()
      const type = Number(f.oneOf('type', '类型', ['0', '1', '2'], '0')) as PointsLogFilter
      let from = date(f.text('start_time', '开始日期', { optional: true }), '开始日期')
      let to = date(f.text('end_time', '结束日期', { optional: true }), '结束日期')
      // Comparing as text works because both dates have the same fixed-width, year-first form.
      if (from && to && from > to) [from, to] = [to, from]
      const rows = logOf(req.user.user_id, type, from, to)
      // count is taken before slicing, so it gives the total for the filter.
      return ok(rows.slice(offset, offset + size).map(logRecord), '获取成功', { count: rows.length })
    },
  },
])
