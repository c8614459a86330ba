/*
 * Joins random picks from fixed word lists into people, mobile numbers, company names and
 * addresses. The functions keep no state of their own: the random generator is the caller's, and
 * so is the set that keeps company names apart. Each pick uses up a draw, so changing the order of
 * picks changes the data made after it.
 */
import type { District } from './areas';
import type { Random } from './random';

// Names, phones and street addresses for the demo directory: firms, people and places that
// read like a shipper's real address book.

const SURNAMES = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '黄',
  '赵',
  '吴',
  '周',
  '徐',
  '孙',
  '马',
  '朱',
  '胡',
  '郭',
  '何',
  '林',
  '罗',
  '高',
  '郑',
  '梁',
  '谢',
  '宋',
  '唐',
  '许',
  '韩',
  '冯',
  '邓',
  '曹',
  '彭',
  '曾',
  '肖',
  '田',
  '董',
  '袁',
  '潘',
  '蒋',
  '蔡',
  '余',
  '杜',
  '叶',
  '程',
  '魏',
  '苏',
];
const GIVEN = [
  '伟',
  '芳',
  '娜',
  '敏',
  '静',
  '丽',
  '强',
  '磊',
  '军',
  '洋',
  '勇',
  '艳',
  '杰',
  '娟',
  '涛',
  '明',
  '超',
  '秀英',
  '霞',
  '平',
  '刚',
  '桂英',
  '建华',
  '志强',
  '海燕',
  '国庆',
  '晓东',
  '文博',
  '子豪',
  '欣怡',
  '红梅',
  '建国',
  '春生',
  '玉兰',
  '立新',
  '德明',
  '永红',
  '海波',
  '雪梅',
  '振宇',
];
const TRADE_NAMES = [
  '华星',
  '恒通',
  '宏达',
  '金鑫',
  '瑞丰',
  '鼎盛',
  '新源',
  '中诚',
  '远航',
  '汇通',
  '永泰',
  '嘉禾',
  '天成',
  '盛世',
  '联创',
  '开元',
  '东方',
  '长江',
  '泰和',
  '润达',
  '安信',
  '博瑞',
  '鑫源',
  '宏远',
  '裕丰',
  '海川',
  '立信',
  '正大',
  '广汇',
  '亿通',
  '华润',
  '德隆',
  '富邦',
  '凯旋',
  '明阳',
  '同创',
];
const INDUSTRIES = [
  '化工',
  '塑胶',
  '新材料',
  '钢铁',
  '建材',
  '粮油',
  '能源',
  '纺织',
  '包装',
  '食品',
  '冶金',
  '石化',
  '矿业',
  '农业',
  '工贸',
  '物资',
  '实业',
  '精细化工',
];
/**
 * The repeated entry is a weight: with even picks, three in six names end in the plain form.
 */
const SUFFIXES = [
  '有限公司',
  '有限公司',
  '有限公司',
  '股份有限公司',
  '贸易有限公司',
  '集团有限公司',
];
const ROADS = [
  '人民路',
  '解放路',
  '建设路',
  '中山路',
  '长江路',
  '黄河路',
  '工业大道',
  '经一路',
  '纬三路',
  '开发大道',
  '滨江路',
  '新华路',
  '园区大道',
  '创业路',
  '兴业路',
  '港口路',
  '青年路',
  '幸福路',
  '迎宾大道',
  '东环路',
  '西环路',
  '南湖路',
  '北京路',
  '科技路',
  '化工大道',
  '临港大道',
];
const PLACE_SUFFIXES = ['', '', '1号仓库', '2号仓库', '东门', '南门', '物流园B区', '厂区北门'];
const MOBILE_PREFIXES = [
  '135',
  '136',
  '137',
  '138',
  '139',
  '150',
  '151',
  '152',
  '158',
  '159',
  '182',
  '186',
  '187',
  '188',
  '189',
  '177',
];

/**
 * Nothing prevents repeats here; two contacts may get the same name.
 */
export function personName(rng: Random): string {
  return rng.pick(SURNAMES) + rng.pick(GIVEN);
}

/**
 * Padding keeps leading zeros, so the result has 11 digits: prefix 135 with a draw of 42 gives
 * 13500000042.
 */
export function mobile(rng: Random): string {
  return rng.pick(MOBILE_PREFIXES) + String(rng.int(0, 99_999_999)).padStart(8, '0');
}

/** "苏州" of a district in 苏州市; a municipality's own name. */
const placeName = (d: District) => d.city.replace(/(市|地区|自治州|盟)$/, '');

/** "苏州恒通化工有限公司", unique among those made with the same `taken` set. */
export function companyName(
  rng: Random,
  d: District,
  taken: Set<string>,
  industry?: string,
): string {
  // Draws again until the name is new, so the caller must leave room. With a fixed industry one
  // city has 36 trade names times 4 distinct suffixes, 144 names; once all are taken, this loop
  // would not end.
  for (;;) {
    // A given industry replaces the pick and uses no draw, so later values differ from those of a
    // call without it.
    const name = `${placeName(d)}${rng.pick(TRADE_NAMES)}${industry ?? rng.pick(INDUSTRIES)}${rng.pick(SUFFIXES)}`;
    if (!taken.has(name)) {
      // Recorded in the caller's set before returning, so the next call with that set avoids it.
      taken.add(name);
      return name;
    }
  }
}

/** "江苏省苏州市昆山市青阳北路288号" and, for a works or a warehouse, its gate. */
export function streetAddress(rng: Random, d: District, site = false): string {
  // Only a site draws a suffix, and it does so before the road and number; switching the flag
  // therefore changes those as well.
  const place = site ? rng.pick(PLACE_SUFFIXES) : '';
  return `${d.text}${rng.pick(ROADS)}${rng.int(1, 999)}号${place}`;
}
