// Doctors: departments, the consultation and booking lists, a doctor's details with the bookable days,
// booking a slot, and the user's bookings with their cancellation.
import { defineRoutes, fail, ok } from '../../api'
import { db } from '../../db'
import { read } from '../../fields'
import { distanceKm, position } from '../../geo'
import type { DoctorRow } from '../../records'
import {
  appointmentView, book, bookingsOf, cancel, departmentName, distanceOf, doctorById, scheduleOf, shopOf,
} from '../../state/doctors'

/**
 * distanceKm takes latitude before longitude for both points, while from holds lng first; swapping
 * a pair would still compile, as all four are numbers.
 */
const kmTo = (d: DoctorRow, from: { lng: number; lat: number }) => distanceKm(from.lat, from.lng, d.latitude, d.longitude)

/**
 * Recommended doctors first, then by id. The copy matters: sort works in place and would otherwise
 * reorder the shared table.
 */
function doctorsInOrder() {
  return [...db.doctors].sort((a, b) => b.is_recommend - a.is_recommend || a.id - b.id)
}

export default defineRoutes([
  {
    path: 'doctor/get_doctor_cat',
    auth: 'public',
    handler: () => ok([...db.doctorCategories].sort((a, b) => a.sort - b.sort || a.id - b.id).map((c) => ({ id: c.id, cat_name: c.name })), '获取成功'),
  },
  {
    path: 'doctor/get_doctor_list',
    auth: 'public',
    handler(req) {
      const page = read(req.fields).page()
      const rows = doctorsInOrder()
      // stars goes out as text with one decimal, so 5 becomes "5.0". A doctor without a shop gets
      // an empty shop_name.
      const data = rows.slice(page.offset, page.offset + page.size).map((d) => ({
        id: d.id,
        head_img: d.avatar,
        name: d.name,
        tag: d.title,
        stars: d.stars.toFixed(1),
        shop_name: shopOf(d)?.shop_name ?? '',
        shop_user_id: d.shop_user_id,
      }))
      return ok(data, '获取成功', { count: rows.length })
    },
  },
  {
    path: 'doctor/cat_doctor_list',
    auth: 'public',
    handler(req) {
      const f = read(req.fields)
      const page = f.page()
      // asked before the departments have arrived: every department
      const catId = f.int('cat_id', '科室', { def: 0, min: 0 })
      // 0 stands for no choice and skips both this check and the filter below; any other id must
      // belong to a known department.
      if (catId && !db.doctorCategories.some((c) => c.id === catId)) return fail('科室不存在')
      const from = position(f.raw('longitude'), f.raw('latitude'))
      // The recommended-first order set here is what remains when no position is known; the
      // distance sort replaces it, with the id deciding ties.
      const rows = doctorsInOrder().filter((d) => !catId || d.cat_id === catId)
      // nearest first once the user's position is known
      if (from) rows.sort((a, b) => kmTo(a, from) - kmTo(b, from) || a.id - b.id)
      // Paging comes after filtering and sorting, so page 0 holds the nearest doctors overall and
      // count covers the whole department.
      const data = rows.slice(page.offset, page.offset + page.size).map((d) => ({
        id: d.id,
        head_img: d.avatar,
        name: d.name,
        tag: d.title,
        cat_name: departmentName(d),
        shop_name: shopOf(d)?.shop_name ?? '',
        juli: distanceOf(d, from),
      }))
      return ok(data, '获取成功', { count: rows.length })
    },
  },
  {
    path: 'doctor/get_doctor_detail',
    auth: 'public',
    handler(req) {
      const doctor = doctorById(read(req.fields).id('id', '医生'))
      if (!doctor) return fail('医生不存在')
      // The shop may be missing, and its name, phone and address then go out as empty strings. The
      // coordinates are the doctor's own and do not depend on it.
      const shop = shopOf(doctor)
      return ok(
        {
          id: doctor.id,
          head_img: doctor.avatar,
          name: doctor.name,
          tag: doctor.title,
          cat_name: departmentName(doctor),
          shop_name: shop?.shop_name ?? '',
          desc: doctor.intro,
          good_at: doctor.good_at,
          mobile: shop?.mobile ?? '',
          address: shop?.addr ?? '',
          latitude: doctor.latitude,
          longitude: doctor.longitude,
        },
        '获取成功',
        { time: scheduleOf(doctor.id, req.now()) },
      )
    },
  },
  {
    path: 'doctor/add_order',
    handler(req) {
      // book() gets the user, the slot id and the current time, and decides by itself whether the
      // slot can be taken; its msg is what the client sees on refusal.
      const result = book(req.user.user_id, read(req.fields).id('time_id', '预约时间'), req.now())
      return result.ok ? ok(undefined, '预约成功') : fail(result.msg)
    },
  },
  {
    path: 'doctor/get_my_order',
    handler(req) {
      const page = read(req.fields).page()
      const rows = bookingsOf(req.user.user_id)
      // One moment is used for the whole page, so two bookings in the same reply are never judged
      // against different times.
      const at = req.now()
      return ok(rows.slice(page.offset, page.offset + page.size).map((r) => appointmentView(r, at)), '获取成功', { count: rows.length })
    },
  },
  {
    path: 'doctor/cancel_order',
    handler(req) {
      // The user id goes along with the booking id, so that cancel() can tell the caller's own
      // booking from someone else's.
      const result = cancel(req.user.user_id, read(req.fields).id('id', '预约'), req.now())
      return result.ok ? ok(undefined, '取消成功') : fail(result.msg)
    },
  },
])
