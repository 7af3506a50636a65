/*
 * Holds the starting catalogue (room types, styles, examples, banners and packages) and writes it
 * to the database in one transaction. Examples and banners name rooms and styles by code, resolved
 * through two maps built when the module loads. Rows store only picture keys; renderSeedPicture
 * later parses such a key and draws the picture it names, so the key builders and its patterns
 * must agree. The position of an entry in its list decides its sort order and, except for
 * packages, its id.
 */
import type { Db } from './db';
import { roomIcon, roomPicture, type RoomKind } from './pictures';
import { hasStyleArt, styledRoomPicture, styleSamplePicture } from './room-art';

/**
 * `code` identifies the room in the database and in lookups, while `kind` selects the drawing and
 * appears in picture keys. The two can differ: living_room has the kind living.
 */
export interface RoomTypeSeed {
  code: string;
  name: string;
  description: string;
  kind: RoomKind;
}

/**
 * Order matters: the first entry becomes rt_1 and bathroom, the sixth, rt_6. Inserting an entry in
 * the middle shifts the ids and sort order of those after it in a newly seeded database.
 */
export const roomTypes: RoomTypeSeed[] = [
  { code: 'living_room', name: '客厅', description: '会客与家人相处的核心空间', kind: 'living' },
  { code: 'bedroom', name: '卧室', description: '安静放松的休息空间', kind: 'bedroom' },
  { code: 'kitchen', name: '厨房', description: '动线顺手、收纳充足的烹饪空间', kind: 'kitchen' },
  { code: 'dining_room', name: '餐厅', description: '温馨团聚的用餐空间', kind: 'dining' },
  { code: 'study', name: '书房', description: '专注阅读与办公的空间', kind: 'study' },
  {
    code: 'bathroom',
    name: '卫生间',
    description: '干湿分区、清爽整洁的洗浴空间',
    kind: 'bathroom',
  },
  { code: 'kids_room', name: '儿童房', description: '安全有趣、陪伴成长的空间', kind: 'kids' },
  { code: 'balcony', name: '阳台', description: '晾晒、休闲与绿植的角落', kind: 'balcony' },
];

/**
 * The code becomes part of picture keys, so it may hold only letters, digits and underscores, and
 * hasStyleArt must know it or its pictures are not drawn. Position sets the id here too:
 * light_luxury is ds_5.
 */
export const styles: Array<{ code: string; name: string; description: string; vipLevel: number }> =
  [
    {
      code: 'modern_minimal',
      name: '现代简约',
      description: '干净利落的线条，留白与实用并重',
      vipLevel: 0,
    },
    { code: 'nordic', name: '北欧', description: '明亮通透，原木与浅色的自然组合', vipLevel: 0 },
    { code: 'new_chinese', name: '新中式', description: '传统格栅与暖木色的现代演绎', vipLevel: 0 },
    { code: 'wabi_sabi', name: '侘寂', description: '质朴肌理与低饱和色彩的静谧感', vipLevel: 0 },
    {
      code: 'light_luxury',
      name: '轻奢',
      description: '大理石纹理与金属点缀的精致感',
      vipLevel: 1,
    },
    { code: 'japanese', name: '日式', description: '榻榻米与自然材质的禅意空间', vipLevel: 0 },
    { code: 'american', name: '美式', description: '温暖复古的色调与舒适的氛围', vipLevel: 0 },
    { code: 'industrial', name: '工业风', description: '裸砖、灰调与硬朗的金属质感', vipLevel: 1 },
    { code: 'cream', name: '奶油风', description: '柔和奶白与圆润造型的治愈感', vipLevel: 0 },
    { code: 'french', name: '法式', description: '浪漫柔粉与优雅线条的结合', vipLevel: 1 },
  ];

const roomByCode = new Map(roomTypes.map((r) => [r.code, r]));
const styleByCode = new Map(styles.map((s) => [s.code, s]));

/**
 * These builders are the counterpart of the patterns in renderSeedPicture; change both together,
 * or stored keys no longer lead to a picture. For example, resultKey('living', 'nordic') gives
 * seed/results/living/nordic.jpg.
 */
export const roomKey = (kind: RoomKind) => `seed/rooms/${kind}.jpg`;
export const styleKey = (style: string) => `seed/styles/${style}.jpg`;
export const resultKey = (kind: RoomKind, style: string) => `seed/results/${kind}/${style}.jpg`;
/**
 * The selected bedroom icon is seed/icons/bedroom-on.png, the plain one seed/icons/bedroom.png.
 */
export const iconKey = (kind: RoomKind, selected: boolean) =>
  `seed/icons/${kind}${selected ? '-on' : ''}.png`;

/**
 * Typed as strings so that raw text from a key can be tested; passing this test is what justifies
 * the casts to RoomKind below.
 */
const kinds = new Set<string>(roomTypes.map((r) => r.kind));

/**
 * Seeded pictures are drawn on first request and then kept in the bucket, so a fresh data folder
 * starts at once. Answers undefined for keys that are not seeded pictures.
 */
export async function renderSeedPicture(key: string): Promise<Buffer | undefined> {
  // The patterns are anchored and start with different folders, so a key fits at most one. A key
  // of the right shape with an unknown room or style falls through to undefined.
  let m = /^seed\/rooms\/(\w+)\.jpg$/.exec(key);
  if (m && kinds.has(m[1]!)) return roomPicture(m[1] as RoomKind);
  m = /^seed\/styles\/(\w+)\.jpg$/.exec(key);
  if (m && hasStyleArt(m[1]!)) return styleSamplePicture(m[1]!);
  m = /^seed\/results\/(\w+)\/(\w+)\.jpg$/.exec(key);
  if (m && kinds.has(m[1]!) && hasStyleArt(m[2]!))
    return styledRoomPicture(m[1] as RoomKind, m[2]!);
  // \w does not match a hyphen, so "kids-on" splits into "kids" and "-on"; without the suffix the
  // second group is undefined and the plain icon is drawn.
  m = /^seed\/icons\/(\w+?)(-on)?\.png$/.exec(key);
  if (m && kinds.has(m[1]!)) return roomIcon(m[1] as RoomKind, m[2] === '-on');
  return undefined;
}

interface ExampleSeed {
  room: string;
  /**
   * Needs at least one code: the first names the style of the row, and each one adds a result
   * picture.
   */
  styles: string[];
  title: string;
  description: string;
}

/**
 * Every room and style code used here must exist in roomTypes and styles, since seedDb looks them
 * up without a fallback.
 */
const homeExamples: ExampleSeed[] = [
  {
    room: 'living_room',
    styles: ['modern_minimal', 'nordic', 'cream'],
    title: '现代简约客厅',
    description: '去繁就简，让阳光洒满整个客厅',
  },
  {
    room: 'bedroom',
    styles: ['japanese', 'wabi_sabi', 'nordic'],
    title: '日式原木卧室',
    description: '榻榻米与原木，睡个安稳好觉',
  },
  {
    room: 'dining_room',
    styles: ['new_chinese', 'american'],
    title: '新中式餐厅',
    description: '格栅与暖木，一家人的团圆时光',
  },
  {
    room: 'study',
    styles: ['industrial', 'modern_minimal'],
    title: '工业风书房',
    description: '裸砖灰调，专注高效的工作角',
  },
  {
    room: 'kitchen',
    styles: ['light_luxury', 'cream'],
    title: '轻奢开放厨房',
    description: '大理石台面，烹饪也是一种享受',
  },
  {
    room: 'kids_room',
    styles: ['cream', 'french'],
    title: '奶油风儿童房',
    description: '柔和配色，陪伴孩子快乐成长',
  },
];

const photoExamples: ExampleSeed[] = [
  { room: 'living_room', styles: ['nordic'], title: '示例客厅', description: '朝南的方正客厅' },
  { room: 'bedroom', styles: ['modern_minimal'], title: '示例卧室', description: '带飘窗的主卧' },
  { room: 'kitchen', styles: ['industrial'], title: '示例厨房', description: 'L 形橱柜的厨房' },
  { room: 'dining_room', styles: ['japanese'], title: '示例餐厅', description: '靠窗的小餐厅' },
  { room: 'study', styles: ['new_chinese'], title: '示例书房', description: '整面书柜的书房' },
  {
    room: 'bathroom',
    styles: ['light_luxury'],
    title: '示例卫生间',
    description: '干湿分离的卫生间',
  },
];

const banners = [
  {
    room: 'living_room',
    style: 'modern_minimal',
    title: '现代简约客厅',
    description: '一键焕新，通透明亮的会客空间',
  },
  {
    room: 'bedroom',
    style: 'nordic',
    title: '北欧风卧室',
    description: '原木与浅色，温柔的休息角落',
  },
  {
    room: 'kitchen',
    style: 'industrial',
    title: '工业风厨房',
    description: '硬朗灰调，利落的烹饪空间',
  },
  {
    room: 'dining_room',
    style: 'new_chinese',
    title: '新中式餐厅',
    description: '东方格栅，团圆饭更有仪式感',
  },
  { room: 'study', style: 'japanese', title: '日式书房', description: '静谧禅意，读书办公两相宜' },
];

interface PackageSeed {
  id: string;
  packageNo: string;
  /**
   * Written by hand, not computed, so it has to follow changes of price or count. The values match
   * retailPrice divided by benefitCount, cut to two decimals: 168 / 400 = 0.42 and 29.9 / 30 =
   * 0.996, shown as 0.99. The package without a count has 0.00.
   */
  goodsRemark: string;
  goodsTitle: string;
  packageName: string;
  benefitDescription: string;
  goodsRemarkOther: string;
  retailPrice: number;
  /**
   * Null means no fixed number, as for pkg_forever, whose description promises unlimited designs.
   * Where there is a number, benefitDescription repeats it in words and must be kept in step.
   */
  benefitCount: number | null;
  isTrial: number;
  isPermanent: number;
  subscriptionLevel: number;
  packageType: number;
  isRetention: number;
  /** Payment channels offered: 0 Alipay, 1 WeChat Pay. */
  tradeTypes: number[];
}

/**
 * Unlike the other lists, packages carry their own ids, so reordering them changes only
 * sort_order.
 */
export const packageSeeds: PackageSeed[] = [
  {
    id: 'pkg_month',
    packageNo: 'VIP_MONTH',
    goodsRemark: '0.99',
    goodsTitle: '月度会员',
    packageName: '月度会员',
    benefitDescription: '每月赠送30张设计卡',
    goodsRemarkOther: '开通后立即到账，有效期31天',
    retailPrice: 29.9,
    benefitCount: 30,
    isTrial: 0,
    isPermanent: 0,
    subscriptionLevel: 1,
    packageType: 0,
    isRetention: 0,
    tradeTypes: [0, 1],
  },
  {
    id: 'pkg_year',
    packageNo: 'VIP_YEAR',
    goodsRemark: '0.42',
    goodsTitle: '年度会员',
    packageName: '年度会员',
    benefitDescription: '全年赠送400张设计卡',
    goodsRemarkOther: '开通后立即到账，有效期365天',
    retailPrice: 168,
    benefitCount: 400,
    isTrial: 0,
    isPermanent: 0,
    subscriptionLevel: 2,
    packageType: 0,
    isRetention: 0,
    tradeTypes: [0, 1],
  },
  {
    id: 'pkg_forever',
    packageNo: 'VIP_FOREVER',
    goodsRemark: '0.00',
    goodsTitle: '永久会员',
    packageName: '永久会员',
    benefitDescription: '不限次数生成设计图',
    goodsRemarkOther: '一次购买，永久有效',
    retailPrice: 298,
    benefitCount: null,
    isTrial: 0,
    isPermanent: 1,
    subscriptionLevel: 3,
    packageType: 1,
    isRetention: 0,
    tradeTypes: [0],
  },
  {
    id: 'pkg_retain',
    packageNo: 'VIP_RETAIN',
    goodsRemark: '0.66',
    goodsTitle: '限时特惠月卡',
    packageName: '限时特惠月卡',
    benefitDescription: '每月赠送30张设计卡',
    goodsRemarkOther: '限时优惠，仅此一次',
    retailPrice: 19.9,
    benefitCount: 30,
    isTrial: 1,
    isPermanent: 0,
    subscriptionLevel: 1,
    packageType: 0,
    isRetention: 1,
    tradeTypes: [0, 1],
  },
];

/**
 * Expects tables that do not hold these rows yet: the ids are fixed and the inserts have no
 * conflict clause. The transaction means an error halfway leaves nothing behind.
 */
export function seedDb(db: Db): void {
  db.transaction(() => {
    const config = db.prepare(
      `INSERT INTO design_configs (id, kind, config_code, config_name, config_description, vip_level, sort_order, image_key)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    roomTypes.forEach((r, i) =>
      config.run(`rt_${i + 1}`, 'room', r.code, r.name, r.description, 0, i + 1, roomKey(r.kind)),
    );
    styles.forEach((s, i) =>
      config.run(
        `ds_${i + 1}`,
        'style',
        s.code,
        s.name,
        s.description,
        s.vipLevel,
        i + 1,
        styleKey(s.code),
      ),
    );

    const example = db.prepare(
      `INSERT INTO example_images (id, kind, original_key, result_keys, room_type_code, room_type, style_code, style, title, description, sort_order)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Both lists share one table, so the kind is part of the id (home_1, photo_1), and sort_order
    // starts from 1 for each kind.
    const addExamples = (kind: 'home' | 'photo', list: ExampleSeed[]) =>
      list.forEach((e, i) => {
        // An unknown code gives undefined here and throws at the first property read below, which
        // rolls back the whole seeding.
        const room = roomByCode.get(e.room)!;
        const style = styleByCode.get(e.styles[0]!)!;
        // result_keys is a JSON array in the order of e.styles. For home_1 it begins with
        // seed/results/living/modern_minimal.jpg, the picture that matches the row's style_code.
        example.run(
          `${kind}_${i + 1}`,
          kind,
          roomKey(room.kind),
          JSON.stringify(e.styles.map((s) => resultKey(room.kind, s))),
          room.code,
          room.name,
          style.code,
          style.name,
          e.title,
          e.description,
          i + 1,
        );
      });
    addExamples('home', homeExamples);
    addExamples('photo', photoExamples);

    const banner = db.prepare(
      `INSERT INTO package_backgrounds (id, original_key, result_key, icon_key, selected_icon_key, room_type, room_type_code,
        decoration_style, decoration_style_code, sort_order, title, description) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    banners.forEach((b, i) => {
      const room = roomByCode.get(b.room)!;
      const style = styleByCode.get(b.style)!;
      // The original and the result are built from the same room kind, so the pair shows one room
      // before and after styling.
      banner.run(
        `bg_${i + 1}`,
        roomKey(room.kind),
        resultKey(room.kind, style.code),
        iconKey(room.kind, false),
        iconKey(room.kind, true),
        room.name,
        room.code,
        style.name,
        style.code,
        i + 1,
        b.title,
        b.description,
      );
    });

    const pkg = db.prepare(
      `INSERT INTO packages (id, package_no, goods_remark, goods_title, package_name, benefit_description, goods_remark_other,
        retail_price, benefit_count, is_trial, is_permanent, subscription_level, package_type, is_retention, sort_order)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const goods = db.prepare(
      'INSERT INTO package_goods (id, package_id, goods_no, trade_type, pay_type) VALUES (?, ?, ?, ?, ?)',
    );
    packageSeeds.forEach((p, i) => {
      pkg.run(
        p.id,
        p.packageNo,
        p.goodsRemark,
        p.goodsTitle,
        p.packageName,
        p.benefitDescription,
        p.goodsRemarkOther,
        p.retailPrice,
        p.benefitCount,
        p.isTrial,
        p.isPermanent,
        p.subscriptionLevel,
        p.packageType,
        p.isRetention,
        i + 1,
      );
      // One goods row per payment channel: pkg_month gets pkg_month_g0 with VIP_MONTH_ALI and
      // pkg_month_g1 with VIP_MONTH_WX, while pkg_forever gets only the first sort. trade_type and
      // pay_type receive the same number.
      for (const t of p.tradeTypes) {
        goods.run(`${p.id}_g${t}`, p.id, `${p.packageNo}_${t === 0 ? 'ALI' : 'WX'}`, t, t);
      }
    });
  })();
}

/**
 * Answers undefined for an unknown code. The result is the shared seed entry itself, so callers
 * must not change it.
 */
export function findRoomType(code: string) {
  return roomByCode.get(code);
}

export function findStyle(code: string) {
  return styleByCode.get(code);
}
