/*
 * Expands a fixed catalogue of categories, goods and grades into goods rows for one firm. Each
 * category is inserted before its goods, because their rows carry its id. The random generator
 * comes from the caller and is drawn from in loop order, so adding a grade in the middle shifts
 * the batches of what follows.
 */
import type { GoodsQueries } from '../db/queries/goods';
import type { Random } from './random';

// Categories with their goods and the grades or specifications each comes in.
const CATALOGUE: ReadonlyArray<
  readonly [string, ReadonlyArray<readonly [string, readonly string[]]>]
> = [
  [
    '合成树脂',
    [
      ['聚丙烯颗粒', ['T30S', 'K8003', 'S1003', 'V30G']],
      ['聚乙烯颗粒', ['7042', 'DMDA8008', '2426H', '5000S']],
      ['PVC树脂粉', ['SG-5', 'SG-3', 'SG-8']],
      ['ABS树脂', ['0215A', '757K']],
    ],
  ],
  [
    '基础化工',
    [
      ['甲醇', ['优等品', '一等品']],
      ['乙二醇', ['聚酯级', '工业级']],
      ['纯碱', ['重质', '轻质']],
      ['液碱', ['32%', '50%']],
      ['尿素', ['大颗粒', '小颗粒']],
      ['硫酸铵', ['农用', '工业用']],
    ],
  ],
  [
    '钢材',
    [
      ['冷轧钢卷', ['SPCC 1.0mm', 'DC01 0.8mm', 'SPCC 1.5mm']],
      ['热轧卷板', ['Q235B 3.0mm', 'Q345B 6.0mm', 'SPHC 2.5mm']],
      ['螺纹钢', ['HRB400E Φ12', 'HRB400E Φ20', 'HRB500E Φ25']],
      ['高速线材', ['HPB300 Φ6.5', 'HPB300 Φ8']],
    ],
  ],
  [
    '建材',
    [
      ['袋装水泥', ['P.O 42.5', 'P.C 32.5']],
      ['散装水泥', ['P.O 42.5', 'P.O 52.5']],
      ['石英砂', ['40-70目', '20-40目']],
      ['浮法玻璃', ['5mm', '8mm']],
    ],
  ],
  [
    '有色金属',
    [
      ['铝锭', ['A00', 'AL99.70']],
      ['电解铜', ['1#', 'Cu-CATH-1']],
      ['锌锭', ['0#', '1#']],
    ],
  ],
  [
    '煤炭焦炭',
    [
      ['冶金焦', ['一级', '二级']],
      ['动力煤', ['5500大卡', '5000大卡']],
      ['无烟煤', ['洗中块', '洗末煤']],
    ],
  ],
  [
    '粮食饲料',
    [
      ['玉米', ['国标二等', '国标三等']],
      ['小麦', ['国标一等', '国标二等']],
      ['豆粕', ['43蛋白', '46蛋白']],
    ],
  ],
  [
    '化纤原料',
    [
      ['PTA', ['优级品']],
      ['涤纶短纤', ['1.4D×38mm', '1.2D×38mm']],
    ],
  ],
];

/** "C2403-017": the category's letter, a year and month, a number. */
const batchNumber = (rng: Random, mark: string) =>
  `${mark}${rng.int(23, 24)}${String(rng.int(1, 12)).padStart(2, '0')}-${String(rng.int(1, 999)).padStart(3, '0')}`;

/** The firm's common goods: each goods of the catalogue in each grade, in one to three batches. */
export function seedGoods(q: GoodsQueries, rng: Random, opts: { firmId: number }): number {
  // Runs on across categories instead of restarting, so it gives the whole list one order.
  let sort = 0;
  CATALOGUE.forEach(([category, goods], c) => {
    const categoryId = q.insertCategory(category);
    // The letter follows the category's position: index 0 gives A, index 2 gives C. The string
    // holds ten letters and skips I; an eleventh category and those after it would share Z.
    const mark = 'ABCDEFGHJK'[c] ?? 'Z';
    for (const [name, grades] of goods) {
      for (const grade of grades) {
        // The draw sits in the loop's initialiser, so it happens once per grade: a 3 runs batch
        // through 3, 2, 1 and inserts three rows. In the condition it would be drawn again on each
        // pass.
        for (let batch = rng.int(1, 3); batch > 0; batch--) {
          q.insertGoods({
            firm_id: opts.firmId,
            category_id: categoryId,
            name: `${name} ${grade}`,
            batch_number: batchNumber(rng, mark),
            sort: sort++,
          });
        }
      }
    }
  });
  // Since sort rises by one per insert, it ends as the row count: three rows take 0, 1 and 2, and
  // 3 is returned.
  return sort;
}
