// The catalogue: platform categories and goods (with specifications, drug facts, instructions and pictures).
import { cents } from '../money'
import { seedPicture } from '../pictures'
import type { CategoryRow, GoodsRow, ShopCategoryRow, SkuRow, SpecGroup } from '../records'

/**
 * Products refer to these by position plus one. The order therefore fixes the category ids, and
 * the keywords look the name up again with p.cat - 1.
 */
const CATEGORIES = ['感冒用药', '肠胃用药', '维生素/营养', '皮肤用药', '医疗器械', '家庭常备', '儿童用药', '滋补保健']

/**
 * Handed out in turn by product index, so a product sold by several shops names the same company
 * in each.
 */
const COMPANIES = [
  '广州康源制药有限公司',
  '广东南粤药业有限公司',
  '华南本草制药股份有限公司',
  '岭南医疗器械有限公司',
  '珠江健康科技有限公司',
  '粤康生物科技有限公司',
]

/**
 * One catalogue entry as written by hand, with prices in yuan. seedGoods turns it into one goods
 * row per shop that offers it, converting the prices with cents and filling the remaining fields
 * from the product's index.
 */
interface Product {
  name: string
  cat: number
  price: number
  market: number
  /**
   * Left out when there is no member price; the goods row then stores 0.
   */
  vip?: number
  spec: string
  /**
   * Besides being shown, the form picks the letter in a medicine's approval number. The devices
   * leave it empty, which does no harm because they get neither that number format nor a leaflet.
   */
  form: string
  use: string
  usage: string
  /** specification groups: name → labels; prices per combination are derived from `step` */
  groups?: Array<[string, string[]]>
  /** price added per step of each group's value index, in yuan */
  step?: number[]
  /**
   * Sets goods_type to 1 and swaps the opening paragraph of the leaflet for the one requiring a
   * doctor's guidance.
   */
  rx?: boolean
  /**
   * Several flags can be set together, but only one becomes the visible tag. The order in the list
   * doesn't matter.
   */
  flags?: Array<'tejia' | 'new' | 'discount' | 'recommend'>
  /** stock of every combination */
  stock?: number
  /**
   * device and food both suppress the leaflet and select their own approval number format. If both
   * were set, device would win.
   */
  device?: boolean
  food?: boolean
}

/**
 * The position is significant. It becomes product_id, and for the first offer of a product also
 * goods_id, one higher than the index. SEED_GOODS and ALSO_IN point into this list by number, so
 * add products at the end; an insertion further up would move the special roles to other goods.
 */
const P: Product[] = [
  // 感冒用药
  { name: '对乙酰氨基酚片', cat: 1, price: 8.5, market: 12, vip: 7.9, spec: '0.5g×12片', form: '片剂', use: '用于普通感冒或流行性感冒引起的发热，也用于缓解轻至中度疼痛。', usage: '口服。成人一次1片，若持续发热或疼痛，可间隔4至6小时重复用药一次，24小时内不得超过4次。', groups: [['规格', ['12片/盒', '24片/盒']]], step: [6], flags: ['recommend', 'tejia'] },
  { name: '布洛芬缓释胶囊', cat: 1, price: 16.9, market: 22, vip: 15.5, spec: '0.3g×20粒', form: '胶囊剂', use: '用于缓解轻至中度疼痛，如头痛、关节痛、牙痛、肌肉痛，也用于普通感冒或流行性感冒引起的发热。', usage: '口服。成人一次1粒，一日2次（早晚各一次）。', groups: [['规格', ['10粒/盒', '20粒/盒']]], step: [7], flags: ['recommend'] },
  { name: '感冒清热颗粒', cat: 1, price: 18.5, market: 25, spec: '12g×10袋', form: '颗粒剂', use: '疏风散寒，解表清热。用于风寒感冒，头痛发热，恶寒身痛，鼻流清涕，咳嗽咽干。', usage: '开水冲服。一次1袋，一日2次。', groups: [['规格', ['10袋/盒', '12袋/盒']], ['包装', ['单盒装', '3盒装']]], step: [3.5, 36], flags: ['recommend', 'new'] },
  { name: '复方氨酚烷胺片', cat: 1, price: 12.8, market: 16, spec: '12片', form: '片剂', use: '适用于缓解普通感冒及流行性感冒引起的发热、头痛、四肢酸痛、打喷嚏、流鼻涕、鼻塞、咽痛等症状。', usage: '口服。成人一次1片，一日2次。', flags: ['recommend'] },
  { name: '板蓝根颗粒', cat: 1, price: 9.9, market: 14, vip: 8.8, spec: '10g×20袋', form: '颗粒剂', use: '清热解毒，凉血利咽。用于肺胃热盛所致的咽喉肿痛、口咽干燥。', usage: '开水冲服。一次1至2袋，一日3至4次。', flags: ['tejia'] },
  { name: '盐酸氨溴索口服溶液', cat: 1, price: 22, market: 28, spec: '100ml:0.6g', form: '口服溶液剂', use: '适用于痰液黏稠而不易咳出者。', usage: '口服。成人一次10ml，一日2次，餐后服用。', flags: ['recommend'] },
  { name: '阿莫西林胶囊', cat: 1, price: 13.5, market: 18, spec: '0.25g×24粒', form: '胶囊剂', use: '适用于敏感菌所致的呼吸道、泌尿生殖道、皮肤软组织感染。', usage: '口服。成人一次0.5g，每6至8小时1次，一日剂量不超过4g。', rx: true },
  { name: '复方甘草片', cat: 1, price: 6.5, market: 9, spec: '100片', form: '片剂', use: '用于镇咳祛痰。', usage: '口服或含化。成人一次3至4片，一日3次。' },
  // 肠胃用药
  { name: '蒙脱石散', cat: 2, price: 15.8, market: 21, vip: 14.2, spec: '3g×10袋', form: '散剂', use: '用于成人及儿童急、慢性腹泻。', usage: '将本品倒入50ml温水中，摇匀后服用。成人一次1袋，一日3次。', groups: [['规格', ['10袋/盒', '15袋/盒']]], step: [7], flags: ['recommend'] },
  { name: '奥美拉唑肠溶胶囊', cat: 2, price: 19.9, market: 26, spec: '20mg×14粒', form: '胶囊剂', use: '适用于胃溃疡、十二指肠溃疡、应激性溃疡、反流性食管炎。', usage: '口服，不可咀嚼。一次20mg，一日1至2次。', rx: true, flags: ['recommend'] },
  { name: '多潘立酮片', cat: 2, price: 14.5, market: 19, spec: '10mg×30片', form: '片剂', use: '用于消化不良、腹胀、嗳气、恶心、呕吐、腹部胀痛。', usage: '口服。成人一次1片，一日3次，饭前15至30分钟服用。', flags: ['discount'] },
  { name: '枯草杆菌二联活菌颗粒', cat: 2, price: 32, market: 39, vip: 29.9, spec: '1g×10袋', form: '颗粒剂', use: '用于因肠道菌群失调引起的腹泻、便秘、肠炎、腹胀，消化不良，食欲不振等。', usage: '用40℃以下温开水或牛奶冲服，也可直接服用。一次1至2袋，一日2至3次。', flags: ['new', 'recommend'] },
  { name: '铝碳酸镁咀嚼片', cat: 2, price: 24.8, market: 32, spec: '0.5g×20片', form: '片剂', use: '用于慢性胃炎，与胃酸有关的胃部不适症状，如胃痛、胃灼热感（烧心）、酸性嗳气、饱胀等。', usage: '咀嚼后咽下。一次1至2片，一日3至4次。餐后1至2小时、睡前或胃部不适时服用。' },
  { name: '健胃消食片', cat: 2, price: 11.5, market: 15, vip: 10.5, spec: '0.8g×32片', form: '片剂', use: '健胃消食。用于脾胃虚弱所致的食积，症见不思饮食、嗳腐酸臭、脘腹胀满。', usage: '口服，可以咀嚼。一次3片，一日3次。', flags: ['tejia', 'recommend'], stock: 3 },
  // 维生素/营养
  { name: '维生素C咀嚼片', cat: 3, price: 29.9, market: 45, vip: 26.9, spec: '100mg×60片', form: '片剂', use: '补充维生素C，用于预防坏血病，也可用于各种急慢性传染疾病及紫癜等的辅助治疗。', usage: '咀嚼后咽下。成人一日1至2片。', groups: [['规格', ['60片/瓶', '100片/瓶']], ['口味', ['香橙味', '柠檬味']]], step: [18, 0], flags: ['recommend', 'discount'] },
  { name: '复合维生素B片', cat: 3, price: 12, market: 16, spec: '100片', form: '片剂', use: '预防和治疗B族维生素缺乏所致的营养不良、厌食、脚气病、糙皮病等。', usage: '口服。成人一次1至3片，一日3次。' },
  { name: '钙维生素D软胶囊', cat: 3, price: 68, market: 88, vip: 59, spec: '1.2g×60粒', form: '软胶囊', use: '补充钙和维生素D。适宜需要补充钙和维生素D的中老年人。', usage: '口服。一日1粒，随餐食用。', food: true, flags: ['recommend', 'new'] },
  { name: '维生素E软胶囊', cat: 3, price: 26.5, market: 35, spec: '100mg×30粒', form: '软胶囊', use: '用于心、脑血管疾病及习惯性流产、不孕症的辅助治疗。', usage: '口服。成人一次1粒，一日2至3次。' },
  { name: '叶酸片', cat: 3, price: 18, market: 24, vip: 16, spec: '0.4mg×31片', form: '片剂', use: '预防胎儿先天性神经管畸形，妊娠期、哺乳期妇女预防用药。', usage: '口服。一次1片，一日1次。', flags: ['recommend'] },
  { name: '深海鱼油软胶囊', cat: 3, price: 98, market: 128, vip: 88, spec: '1g×100粒', form: '软胶囊', use: '辅助降血脂。适宜血脂偏高者。', usage: '口服。一日2次，每次2粒。', food: true, groups: [['规格', ['100粒/瓶', '200粒/瓶']]], step: [80], flags: ['tejia'] },
  // 皮肤用药
  { name: '莫匹罗星软膏', cat: 4, price: 19.8, market: 25, spec: '5g:0.1g', form: '软膏剂', use: '用于革兰阳性球菌引起的皮肤感染，如脓疱病、疖肿、毛囊炎等原发性皮肤感染。', usage: '外用。局部涂于患处，必要时患处可用辅料包扎或敷盖，一日3次，5天一疗程。', flags: ['recommend'] },
  { name: '糠酸莫米松乳膏', cat: 4, price: 28.5, market: 36, spec: '10g:10mg', form: '乳膏剂', use: '用于湿疹、神经性皮炎、异位性皮炎及皮肤瘙痒症。', usage: '局部外用。取本品适量涂于患处，一日1次。', rx: true },
  { name: '炉甘石洗剂', cat: 4, price: 7.5, market: 10, spec: '100ml', form: '洗剂', use: '用于急性瘙痒性皮肤病，如湿疹和痱子。', usage: '局部外用，用时摇匀，取适量涂于患处，一日2至3次。', flags: ['tejia', 'recommend'] },
  { name: '硝酸咪康唑乳膏', cat: 4, price: 13.9, market: 18, spec: '20g:0.4g', form: '乳膏剂', use: '用于皮肤癣菌、念珠菌等引起的皮肤感染，如体股癣、手足癣、花斑癣等。', usage: '皮肤感染：外用，涂搽于洗净的患处，早晚各1次。' },
  { name: '阿昔洛韦乳膏', cat: 4, price: 8.8, market: 12, spec: '10g:0.3g', form: '乳膏剂', use: '用于单纯疱疹或带状疱疹感染。', usage: '外用。涂患处，成人与小儿均为白天每2小时1次，一日6次，共7日。' },
  { name: '红霉素软膏', cat: 4, price: 4.5, market: 6, spec: '10g', form: '软膏剂', use: '用于脓疱疮等化脓性皮肤病、小面积烧伤、溃疡面的感染和寻常痤疮。', usage: '局部外用。取本品适量，涂于患处，一日2次。', flags: ['new'] },
  // 医疗器械
  { name: '电子体温计', cat: 5, price: 39, market: 59, vip: 35, spec: '软头型', form: '', use: '用于测量人体腋下、口腔或肛门温度。', usage: '按开关键开机，将测温端置于测量部位，听到提示音后读取数值。', device: true, flags: ['recommend', 'discount'] },
  { name: '上臂式电子血压计', cat: 5, price: 239, market: 329, vip: 219, spec: '大屏语音款', form: '', use: '供成人测量收缩压、舒张压和脉率。', usage: '安静休息5分钟后，将袖带绑于上臂，与心脏保持同一高度，按开始键测量。', device: true, groups: [['款式', ['标准款', '语音款']]], step: [40], flags: ['recommend', 'new'] },
  { name: '指夹式血氧仪', cat: 5, price: 129, market: 199, spec: '家用款', form: '', use: '用于测量人体血氧饱和度和脉率。', usage: '将手指插入夹口，保持静止，约10秒后读取数值。', device: true, flags: ['tejia'] },
  { name: '医用外科口罩', cat: 5, price: 19.9, market: 29.9, vip: 17.9, spec: '17.5cm×9.5cm', form: '', use: '供临床医务人员在有创操作等过程中佩戴，也适用于日常防护。', usage: '展开口罩，金属条朝上，深色面朝外，挂好耳带后按压鼻夹。', device: true, groups: [['规格', ['10只/包', '50只/盒']]], step: [55], flags: ['recommend'] },
  { name: '家用血糖仪套装', cat: 5, price: 168, market: 238, spec: '血糖仪+50片试纸', form: '', use: '用于定量检测新鲜毛细血管全血中的葡萄糖浓度。', usage: '插入试纸，采血后将血滴接触试纸吸血区，等待读数。', device: true },
  { name: '医用棉签', cat: 5, price: 5.9, market: 8, spec: '10cm×200支', form: '', use: '用于皮肤及伤口的清洁、消毒和涂药。', usage: '取出后直接使用，一次性使用，用后丢弃。', device: true, flags: ['tejia'] },
  // 家庭常备
  { name: '75%医用酒精', cat: 6, price: 12.5, market: 16, spec: '500ml', form: '', use: '用于皮肤及物体表面的消毒。', usage: '外用。用棉签蘸取本品涂擦需消毒部位。', device: true, flags: ['recommend'] },
  { name: '碘伏消毒液', cat: 6, price: 9.8, market: 13, spec: '100ml', form: '', use: '用于皮肤、黏膜及小面积伤口的消毒。', usage: '外用。用棉签蘸取原液涂擦消毒部位，作用3至5分钟。', device: true },
  { name: '防水创可贴', cat: 6, price: 15, market: 19.9, vip: 13.5, spec: '100片', form: '', use: '用于小创伤、擦伤等患处。', usage: '揭去防粘纸，将吸收垫贴于创面，轻压两端。', device: true, flags: ['recommend'] },
  { name: '医用纱布块', cat: 6, price: 8, market: 11, spec: '7.5cm×7.5cm×10片', form: '', use: '用于伤口的包扎和护理。', usage: '打开包装后直接覆盖于清洁后的创面。', device: true },
  { name: '退热贴', cat: 6, price: 26, market: 35, spec: '4贴/盒', form: '', use: '用于发热时的局部物理降温。', usage: '揭去透明膜，将凝胶面贴于额头或颈部，每贴可使用8小时。', device: true, flags: ['new'] },
  { name: '风油精', cat: 6, price: 5.5, market: 7, spec: '9ml', form: '搽剂', use: '清凉，止痛，驱风，止痒。用于蚊虫叮咬及伤风感冒引起的头痛、头晕、晕车不适。', usage: '外用，涂擦于患处。口服，一次4至6滴。' },
  // 儿童用药
  { name: '小儿氨酚黄那敏颗粒', cat: 7, price: 15.5, market: 20, vip: 13.9, spec: '6g×10袋', form: '颗粒剂', use: '适用于缓解儿童普通感冒及流行性感冒引起的发热、头痛、四肢酸痛、打喷嚏、流鼻涕、鼻塞、咽痛等症状。', usage: '温开水冲服。1至3岁一次半袋至1袋，4至6岁一次1至1.5袋，一日3次。', flags: ['recommend'] },
  { name: '布洛芬混悬液', cat: 7, price: 25.8, market: 32, vip: 23.8, spec: '100ml:2g', form: '混悬剂', use: '用于儿童普通感冒或流行性感冒引起的发热，也用于缓解轻至中度疼痛。', usage: '口服，用前摇匀。12岁以下小儿用量按体重计，若持续发热，间隔4至6小时重复一次。', groups: [['规格', ['30ml', '100ml']]], step: [14], flags: ['recommend', 'discount'] },
  { name: '小儿肺热咳喘颗粒', cat: 7, price: 32, market: 40, spec: '4g×10袋', form: '颗粒剂', use: '清热解毒，宣肺化痰。用于热邪犯于肺卫所致发热、汗出、微恶风寒、咳嗽、痰黄。', usage: '开水冲服。3岁以下一次1袋，一日3次；3岁以上一次1袋，一日4次。' },
  { name: '小儿七星茶颗粒', cat: 7, price: 14, market: 18, spec: '7g×10袋', form: '颗粒剂', use: '开胃消滞，清热定惊。用于小儿积滞化热，消化不良，不思饮食，烦躁易惊，夜寐不安。', usage: '开水冲服。一次半袋至1袋，一日3次。', flags: ['tejia'] },
  { name: '维生素D3滴剂', cat: 7, price: 45, market: 58, vip: 41, spec: '400单位×30粒', form: '软胶囊', use: '用于预防和治疗维生素D缺乏症，如佝偻病等。', usage: '口服。将软胶囊滴嘴开口后，内容物滴入婴儿口中。一日1粒。', flags: ['recommend', 'new'] },
  { name: '开塞露（儿童型）', cat: 7, price: 6.8, market: 9, spec: '10ml×2支', form: '灌肠剂', use: '用于小儿、老年体弱者便秘的治疗。', usage: '将容器顶端刺破或剪开，涂以油脂少许，缓慢插入肛门，然后将药液挤入直肠内。', stock: 0 },
  // 滋补保健
  { name: '阿胶块', cat: 8, price: 298, market: 398, vip: 278, spec: '250g', form: '胶剂', use: '补血滋阴，润燥，止血。用于血虚萎黄，眩晕心悸，肌痿无力。', usage: '烊化兑服。一次3至9g。', groups: [['规格', ['250g/盒', '500g/盒']]], step: [280], flags: ['recommend', 'discount'] },
  { name: '西洋参片', cat: 8, price: 168, market: 218, spec: '100g', form: '饮片', use: '补气养阴，清热生津。用于气虚阴亏，虚热烦倦，咳喘痰血，内热消渴，口燥咽干。', usage: '另煎兑服，或含服、泡水。一日3至6g。', flags: ['recommend'] },
  { name: '宁夏枸杞子', cat: 8, price: 39.9, market: 58, vip: 35.9, spec: '250g', form: '饮片', use: '滋补肝肾，益精明目。用于虚劳精亏，腰膝酸痛，眩晕耳鸣，目昏不明。', usage: '泡水、煲汤或直接嚼服。一日6至12g。', food: true, flags: ['tejia', 'recommend'] },
  { name: '灵芝孢子粉胶囊', cat: 8, price: 268, market: 358, spec: '0.3g×90粒', form: '胶囊剂', use: '增强免疫力。适宜免疫力低下者。', usage: '口服。一日2次，每次3粒。', food: true, flags: ['new'] },
  { name: '黄芪颗粒', cat: 8, price: 36, market: 45, spec: '15g×10袋', form: '颗粒剂', use: '补气固表，利尿，托毒排脓，生肌。用于气短心悸，自汗。', usage: '开水冲服。一次1袋，一日2次。' },
  { name: '六味地黄丸', cat: 8, price: 22.8, market: 29, vip: 20.8, spec: '200丸', form: '浓缩丸', use: '滋阴补肾。用于肾阴亏损，头晕耳鸣，腰膝酸软，骨蒸潮热，盗汗遗精，消渴。', usage: '口服。一次8丸，一日3次。', flags: ['recommend'] },
]

/** Goods ids of special roles in the seed. */
export const SEED_GOODS = {
  /** taken off sale: details answer code 2 */
  removed: 8,
  /** has a video */
  video: 28,
  /** sold out in every combination */
  soldOut: 44,
  /** only 3 in stock */
  lowStock: 14,
} as const

/** The same goods offered by further shops: product index → [shop id, price change in yuan]. */
const ALSO_IN: Record<number, Array<[number, number]>> = {
  0: [[2, 0.5], [4, -0.3]],
  1: [[3, 1]],
  8: [[5, 0.8]],
  14: [[1, -2]],
  26: [[6, 10]],
  36: [[2, 0.5]],
}

/**
 * Pads to four digits and never cuts: 26 becomes 0026, and a five-digit number would stay five
 * digits long.
 */
const pad = (n: number) => String(n).padStart(4, '0')

/**
 * Builds the specification groups, a price and stock row for each combination of their values, and
 * the total stock. A product without groups gets two empty lists, and its caller then falls back
 * to the plain price.
 */
function skus(goodsId: number, p: Product): { specs: SpecGroup[]; skus: SkuRow[]; stock: number } {
  // The ?? matters: an explicit stock of 0 must survive, or the sold-out product would get a
  // generated amount. Otherwise the value lies between 200 and 499; goods 4 gets 200 + 148 = 348.
  const stock = p.stock ?? 200 + ((goodsId * 37) % 300)
  if (!p.groups) return { specs: [], skus: [], stock }
  // Value ids combine goods, group and position: for goods 3 the first value of the second group
  // is 300 + 10 + 0 + 1 = 311. They stay unique while a product has at most ten groups of at most
  // ten values.
  const specs = p.groups.map(([name, labels], g) => ({
    name,
    values: labels.map((label, i) => ({ id: goodsId * 100 + g * 10 + i + 1, label })),
  }))
  // Starts with one empty combination rather than an empty list, because flatMap over nothing
  // would never produce a row.
  let combos: Array<{ ids: number[]; extra: number }> = [{ ids: [], extra: 0 }]
  // Extends the combinations group by group, with the last group changing fastest. The first value
  // of a group adds nothing, so the first combination keeps the base price. Goods 3 at 18.5 yuan
  // with steps 3.5 and 36 gives 18.5, 54.5, 22 and 58.
  specs.forEach((group, g) => {
    combos = combos.flatMap((c) => group.values.map((v, i) => ({ ids: [...c.ids, v.id], extra: c.extra + i * (p.step?.[g] ?? 0) })))
  })
  // The key lists value ids in group order, for example 301,311, so a lookup must join its chosen
  // ids in that same order. Goods 28 gets 80 + 364 % 150 = 144 for its first combination and 2 for
  // its last. A stock set on the product applies to each combination separately, not to their sum.
  const rows = combos.map((c, i) => ({
    key: c.ids.join(','),
    price: cents(p.price + c.extra),
    // the last combination of the blood-pressure monitor runs low, to show stock limits per combination
    stock: p.stock ?? (i === combos.length - 1 && goodsId === SEED_GOODS.video ? 2 : 80 + ((goodsId * 13 + i * 29) % 150)),
  }))
  // With groups, the goods stock is the sum over the combinations, and the figure computed at the
  // top is dropped. Goods 28 thus shows 144 + 2 = 146.
  return { specs, skus: rows, stock: rows.reduce((s, r) => s + r.stock, 0) }
}

/**
 * Takes company and approval number as arguments so that the leaflet repeats exactly what the
 * goods row stores.
 */
function instructions(p: Product, company: string, approval: string): string {
  // Devices and food supplements carry an empty string instead of a medicine leaflet.
  if (p.device || p.food) return ''
  // The value goes in as HTML, which is what lets the precautions text bring its own line breaks.
  const row = (k: string, v: string) => `<p><strong>【${k}】</strong>${v}</p>`
  return [
    `<h3>${p.name}说明书</h3>`,
    p.rx ? '<p style="color:#d9363e">请仔细阅读说明书并在医师指导下使用。</p>' : '<p>请仔细阅读说明书并按说明使用或在药师指导下购买和使用。</p>',
    row('药品名称', p.name),
    row('性状', `本品为${p.form}。`),
    row('适应症', p.use),
    row('规格', p.spec),
    row('用法用量', p.usage),
    row('不良反应', '偶见皮疹、恶心等，停药后可自行消失。如出现严重不良反应，请立即停药并就医。'),
    row('禁忌', '对本品过敏者禁用。'),
    row('注意事项', '1. 服用本品期间不得饮酒或含有酒精的饮料。<br>2. 儿童、孕妇及哺乳期妇女应在医师指导下使用。<br>3. 请将本品放在儿童不能接触的地方。'),
    row('贮藏', '密封，置阴凉干燥处。'),
    row('有效期', '24个月'),
    row('批准文号', approval),
    row('生产企业', company),
  ].join('')
}

/**
 * Builds the goods in two passes over the catalogue: first one offer per product, then the extra
 * offers from ALSO_IN. Afterwards it adjusts the rows with a special role. addTime is in seconds,
 * and later products are dated an hour apart from it. shopCategories must already hold the shops'
 * own categories, since the goods are filed under them here.
 */
export function seedGoods(addTime: number, shopCategories: ShopCategoryRow[]): { categories: CategoryRow[]; goods: GoodsRow[] } {
  const categories: CategoryRow[] = CATEGORIES.map((name, i) => ({
    cat_id: i + 1,
    cat_name: name,
    parent_id: 0,
    icon: seedPicture(`category/${i + 1}`, name, { hue: 150 + i * 27, shape: 'round' }),
    sort: i,
  }))

  // Shared with add below, which takes the next goods id from its length; pushing rows in another
  // order changes the ids.
  const goods: GoodsRow[] = []
  // index is the position in P and stays the same across shops, while the goods id is new for each
  // offer. priceDelta is in yuan and may be negative.
  const add = (p: Product, index: number, shopId: number, priceDelta: number) => {
    const goodsId = goods.length + 1
    // Goods of one category share a colour; category 1 gets 140 + 29 = 169.
    const hue = 140 + p.cat * 29
    const company = COMPANIES[index % COMPANIES.length]
    // Numbered by product index, so offers of one product in different shops share the number.
    // Index 2, a granule, gets 国药准字Z44020026. 蒙脱石散 would match the powder form and is excluded by
    // name, which gives it H instead.
    const approval = p.device
      ? `粤械注准2021${pad(200 + index)}${pad(index * 7)}`
      : p.food
        ? `国食健注G2020${pad(index * 11)}`
        : `国药准字${/颗粒|丸|饮片|胶剂|散剂/.test(p.form) && !/蒙脱石/.test(p.name) ? 'Z' : 'H'}4402${pad(index * 13)}`
    // Picture 0 has no suffix: goods 3 uses goods/3 for the title and goods/3-2 for the second
    // thumbnail.
    const pic = (n: number, sub: string) => seedPicture(`goods/${goodsId}${n ? `-${n}` : ''}`, p.name, { hue, sub })
    const cats = shopCategories.filter((c) => c.shop_id === shopId)
    // Works on a copy with the shifted price, so the difference reaches each combination while the
    // entry in P stays untouched for the next shop.
    const s = skus(goodsId, { ...p, price: p.price + priceDelta })
    // The set makes the lookups below work for products without flags too.
    const flags = new Set(p.flags ?? [])
    const desc = [
      `<p>${p.name}（${p.spec}），${p.use}</p>`,
      `<p><img src="${seedPicture(`goods/${goodsId}-d1`, p.name, { hue, sub: '产品详情', shape: 'wide' })}" alt="${p.name}"></p>`,
      `<p><IMG src="${seedPicture(`goods/${goodsId}-d2`, '正品保障 · 药师审核', { hue, shape: 'wide' })}"></p>`,
    ].join('')
    // The listed price is that of the first combination, or the plain price without groups. The
    // shop's price change is applied to the member price only where one exists; otherwise a
    // product without one would get the bare difference. For the tag, 特价 comes before 新品 and 新品
    // before 折扣, while the is_ fields keep each flag. A shop without categories of its own leaves
    // shop_cat_id at 0.
    goods.push({
      goods_id: goodsId,
      product_id: index + 1,
      goods_name: p.name,
      cat_id: p.cat,
      shop_cat_id: cats.length ? cats[index % cats.length].cat_id : 0,
      shop_id: shopId,
      title_pic: pic(0, p.spec),
      goods_thumb: [pic(0, p.spec), pic(2, '包装展示'), pic(3, '实拍细节')],
      price: s.skus[0]?.price ?? cents(p.price + priceDelta),
      market_price: cents(p.market),
      vip_price: p.vip ? cents(p.vip + priceDelta) : 0,
      stock: s.stock,
      sold_number: (index * 137 + shopId * 31) % 2400 + 12,
      goods_type: p.rx ? 1 : 0,
      tag: flags.has('tejia') ? '特价' : flags.has('new') ? '新品' : flags.has('discount') ? '折扣' : '',
      is_new: flags.has('new') ? 1 : 0,
      is_tejia: flags.has('tejia') ? 1 : 0,
      is_discount: flags.has('discount') ? 1 : 0,
      is_recommend: flags.has('recommend') ? 1 : 0,
      is_on_sale: 1,
      specs: s.specs,
      skus: s.skus,
      goods_desc_pic: desc,
      goods_specs: p.spec,
      dosage_from: p.form,
      document_number: approval,
      company,
      instructions: instructions(p, company, approval),
      video_url: '',
      video_pic: '',
      keywords: `${p.name},${CATEGORIES[p.cat - 1]}`,
      add_time: addTime + index * 3600,
    })
  }

  // Must run before the extra offers: here goods_id equals index + 1, which the ids in SEED_GOODS
  // count on. Products go round shops 0 to 7, so index 8 is back at shop 0.
  P.forEach((p, i) => add(p, i, i % 8, 0))
  // Object keys arrive as strings, hence Number, and integer keys come in ascending order. The
  // fifty products above take ids 1 to 50, so these seven offers get 51 to 57; product 0 becomes
  // 51 in shop 2 and 52 in shop 4.
  for (const [index, shops] of Object.entries(ALSO_IN)) {
    for (const [shopId, delta] of shops) add(P[Number(index)], Number(index), shopId, delta)
  }

  // The row stays in the list with is_on_sale at 0, so it can still be found by id; the flash sale
  // and the banners filter it out.
  const removed = goods.find((g) => g.goods_id === SEED_GOODS.removed)
  if (removed) removed.is_on_sale = 0
  const video = goods.find((g) => g.goods_id === SEED_GOODS.video)
  if (video) {
    // relative to the stand-in's own origin, where the client is served
    video.video_url = '/static/seed/video/blood-pressure.webm'
    video.video_pic = seedPicture(`goods/${video.goods_id}-poster`, '三步学会测血压', { hue: 200, shape: 'wide' })
  }
  return { categories, goods }
}
