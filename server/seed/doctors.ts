// Doctors with departments and their schedules: a few past days (for finished bookings) and the coming week.
import { dateText } from '../clock'
import { seedPicture } from '../pictures'
import type { DoctorCategoryRow, DoctorRow, DoctorSlotRow, ShopRow } from '../records'

/**
 * The position plus one is the department id that the second column of DOCTORS refers to, so
 * reordering names moves doctors to other departments.
 */
const DEPARTMENTS = ['全科', '内科', '儿科', '皮肤科', '妇产科', '中医科']

/**
 * Name, department id, title, hospital, speciality and fee in yuan. The position sets the doctor
 * id, and NO_SCHEDULE_DOCTOR_ID relies on the pharmacist staying eighth. A new row also needs an
 * entry in the stars list in seedDoctors, or its rating is undefined.
 */
const DOCTORS: Array<[string, number, string, string, string, number]> = [
  ['李建华', 1, '主任医师', '广州市天河区人民医院', '常见病、多发病的诊治，慢性病用药管理', 30],
  ['周敏', 2, '副主任医师', '广州市第一人民医院', '高血压、糖尿病、冠心病的诊治与长期随访', 40],
  ['黄晓雯', 3, '主治医师', '广州市妇女儿童医疗中心', '小儿发热、咳嗽、腹泻等儿童常见病', 35],
  ['陈伟', 4, '副主任医师', '南方医科大学皮肤病医院', '湿疹、痤疮、皮炎、真菌感染', 45],
  ['梁婉仪', 5, '主任医师', '广东省妇幼保健院', '孕期保健、妇科炎症、月经不调', 50],
  ['何国栋', 6, '主任中医师', '广州中医药大学第一附属医院', '脾胃病、失眠、体质调理', 60],
  ['吴思远', 2, '主治医师', '中山大学附属第三医院', '消化系统疾病、胃炎、胃溃疡', 30],
  ['林静', 1, '执业药师', 'Lumeno用药药学服务中心', '用药咨询、药物相互作用、合理用药指导', 0],
  ['郑立诚', 3, '副主任医师', '广州市儿童医院', '儿童哮喘、过敏性鼻炎、反复呼吸道感染', 40],
  ['孙雅琪', 4, '主治医师', '广东省皮肤病医院', '荨麻疹、银屑病、脱发', 35],
  ['罗志强', 6, '副主任中医师', '广东省中医院', '颈肩腰腿痛、针灸推拿、中药调理', 45],
  ['谢美玲', 5, '副主任医师', '广州市妇幼保健院', '产后康复、更年期综合征', 40],
  ['冯建新', 2, '主任医师', '广州医科大学附属第一医院', '慢性咳嗽、慢阻肺、哮喘', 55],
  ['钟晓彤', 1, '主治医师', '天河区石牌街社区卫生服务中心', '家庭医生签约、慢病随访、健康体检解读', 20],
]

/** a doctor without any bookable day */
export const NO_SCHEDULE_DOCTOR_ID = 8

const SLOTS: Array<[string, string]> = [
  ['09:00', '10:00'],
  ['10:00', '11:00'],
  ['14:00', '15:00'],
  ['15:00', '16:00'],
  ['19:00', '20:00'],
]

export function seedDoctors(today: Date, shops: ShopRow[]): { doctorCategories: DoctorCategoryRow[]; doctors: DoctorRow[]; doctorSlots: DoctorSlotRow[] } {
  const doctorCategories = DEPARTMENTS.map((name, i) => ({
    id: i + 1,
    name,
    icon: seedPicture(`doctor-cat/${i + 1}`, name, { hue: 180 + i * 25, shape: 'round' }),
    sort: i,
  }))
  // Drops shop 0. At least one shop must remain: with an empty list the remainder below is NaN and
  // reading shop.id throws.
  const pharmacies = shops.filter((s) => s.id > 0)
  // Doctors are dealt to the pharmacies in turn and take over the shop's coordinates. The fee is
  // stored times 100, so 30 yuan becomes 3000.
  const doctors: DoctorRow[] = DOCTORS.map(([name, cat, title, hospital, goodAt, fee], i) => {
    const shop = pharmacies[i % pharmacies.length]
    return {
      id: i + 1,
      shop_user_id: -201 - i,
      name,
      cat_id: cat,
      title,
      hospital,
      avatar: seedPicture(`doctor/${i + 1}`, name, { hue: 190 + i * 17, shape: 'round', sub: title }),
      good_at: goodAt,
      intro: `${name}，${hospital}${title}，从事临床工作${12 + i * 2}年，擅长${goodAt}。`,
      price: fee * 100,
      stars: [4.9, 4.8, 5.0, 4.7, 4.9, 4.8, 4.6, 5.0, 4.7, 4.8, 4.9, 4.6, 4.8, 4.5][i],
      shop_id: shop.id,
      latitude: shop.latitude,
      longitude: shop.longitude,
      is_recommend: (i < 4 ? 1 : 0) as 0 | 1,
    }
  })
  const doctorSlots: DoctorSlotRow[] = []
  // the pharmacist answers questions in the chat only and takes no bookings
  for (const d of doctors.filter((x) => x.id !== NO_SCHEDULE_DOCTOR_ID)) {
    // Ten days, from three days ago to six days ahead. The rest day is counted from today, not by
    // weekday; adding 7 keeps the sum positive. Doctor 4 rests at offset 3 only (3 + 7 + 4 = 14),
    // while doctor 1 rests at both -1 and 6.
    for (let offset = -3; offset < 7; offset++) {
      // each doctor rests one day a week
      if ((offset + 7 + d.id) % 7 === 0) continue
      const date = dateText(new Date(today.getTime() + offset * 86400000))
      for (const [start, end] of SLOTS) {
        // The length is read before the push, so ids run from 1 without gaps across doctors and
        // days.
        doctorSlots.push({ id: doctorSlots.length + 1, doctor_id: d.id, day: date, start, end, booked_by: 0 })
      }
    }
  }
  return { doctorCategories, doctors, doctorSlots }
}
