/**
 * The reviewed station table of the offline tide database: which tide gauges of
 * @neaps/tide-database are shipped, and the Chinese names and administrative codes that the
 * package does not carry.
 *
 * - `packageId`: the station's id in @neaps/tide-database. Only gauges with their own measured
 *   harmonic constants (reference stations of the TICON-4 catalogue) on the coast of China,
 *   Hong Kong, Macau and Taiwan are listed; where the catalogue holds the same gauge twice (a
 *   fast-delivery and a research-quality record of one UHSLC number) the one with the better
 *   quality score is kept.
 * - `siteId`: the gauge's UHSLC station number (the number in the package id), unique here.
 * - Names: station names as the gauges are known in Chinese; province, city and county names
 *   from the national gazetteer of administrative divisions.
 * - Ids: six-digit codes of the national administrative division code table (GB/T 2260). The
 *   table gives only the top level for Hong Kong (810000), Macau (820000) and Taiwan (710000), so
 *   their city and county ids are 0; a city of "-" means the county answers directly to the
 *   province (Dongfang on Hainan) or the region has no city level, and its id is then 0 too.
 * - `note`: how the county was decided where the position alone decides it.
 */

export interface ReviewedStation {
  readonly packageId: string;
  readonly siteId: number;
  readonly siteName: string;
  readonly sheng: string;
  readonly shengId: number;
  readonly shi: string;
  readonly shiId: number;
  readonly xian: string;
  readonly xianId: number;
  readonly note?: string;
}

export const REVIEWED_STATIONS: readonly ReviewedStation[] = Object.freeze([
  {
    packageId: 'ticon/dalian-630a-chn-uhslc_rq',
    siteId: 630,
    siteName: '大连',
    sheng: '辽宁省',
    shengId: 210000,
    shi: '大连市',
    shiId: 210200,
    xian: '中山区',
    xianId: 210202,
  },
  {
    packageId: 'ticon/laohutan-631a-chn-uhslc_rq',
    siteId: 631,
    siteName: '老虎滩',
    sheng: '辽宁省',
    shengId: 210000,
    shi: '大连市',
    shiId: 210200,
    xian: '中山区',
    xianId: 210202,
  },
  {
    packageId: 'ticon/shijiusuo-642a-chn-uhslc_rq',
    siteId: 642,
    siteName: '石臼所',
    sheng: '山东省',
    shengId: 370000,
    shi: '日照市',
    shiId: 371100,
    xian: '东港区',
    xianId: 371102,
  },
  {
    packageId: 'ticon/lianyungang-639a-chn-uhslc_rq',
    siteId: 639,
    siteName: '连云港',
    sheng: '江苏省',
    shengId: 320000,
    shi: '连云港市',
    shiId: 320700,
    xian: '连云区',
    xianId: 320703,
  },
  {
    packageId: 'ticon/lusi-633a-chn-uhslc_rq',
    siteId: 633,
    siteName: '吕四',
    sheng: '江苏省',
    shengId: 320000,
    shi: '南通市',
    shiId: 320600,
    xian: '启东市',
    xianId: 320681,
  },
  {
    packageId: 'ticon/kanmen-632a-chn-uhslc_rq',
    siteId: 632,
    siteName: '坎门',
    sheng: '浙江省',
    shengId: 330000,
    shi: '台州市',
    shiId: 331000,
    xian: '玉环市',
    xianId: 331083,
  },
  {
    packageId: 'ticon/xiamen-376a-chn-uhslc_rq',
    siteId: 376,
    siteName: '厦门',
    sheng: '福建省',
    shengId: 350000,
    shi: '厦门市',
    shiId: 350200,
    xian: '思明区',
    xianId: 350203,
  },
  {
    packageId: 'ticon/shanwei-641a-chn-uhslc_rq',
    siteId: 641,
    siteName: '汕尾',
    sheng: '广东省',
    shengId: 440000,
    shi: '汕尾市',
    shiId: 441500,
    xian: '城区',
    xianId: 441502,
  },
  {
    packageId: 'ticon/zhapo-635a-chn-uhslc_rq',
    siteId: 635,
    siteName: '闸坡',
    sheng: '广东省',
    shengId: 440000,
    shi: '阳江市',
    shiId: 441700,
    xian: '江城区',
    xianId: 441702,
    note: 'Zhapo town on Hailing Island is coded under Jiangcheng District.',
  },
  {
    packageId: 'ticon/beihai-636a-chn-uhslc_rq',
    siteId: 636,
    siteName: '北海',
    sheng: '广西壮族自治区',
    shengId: 450000,
    shi: '北海市',
    shiId: 450500,
    xian: '海城区',
    xianId: 450502,
  },
  {
    packageId: 'ticon/haikou-638a-chn-uhslc_rq',
    siteId: 638,
    siteName: '海口',
    sheng: '海南省',
    shengId: 460000,
    shi: '海口市',
    shiId: 460100,
    xian: '秀英区',
    xianId: 460105,
    note: 'The gauge is at Xiuying harbour.',
  },
  {
    packageId: 'ticon/dongfang-637a-chn-uhslc_rq',
    siteId: 637,
    siteName: '东方',
    sheng: '海南省',
    shengId: 460000,
    shi: '-',
    shiId: 0,
    xian: '东方市',
    xianId: 469007,
    note: 'Basuo harbour; Dongfang is a county-level city directly under the province.',
  },
  {
    packageId: 'ticon/hong_kong-329-hkg-uhslc_fd',
    siteId: 329,
    siteName: '香港',
    sheng: '香港特别行政区',
    shengId: 810000,
    shi: '-',
    shiId: 0,
    xian: '东区',
    xianId: 0,
    note: 'Quarry Bay gauge; the better-scored of the three records of UHSLC 329.',
  },
  {
    packageId: 'ticon/macau-338a-prt-uhslc_rq',
    siteId: 338,
    siteName: '澳门',
    sheng: '澳门特别行政区',
    shengId: 820000,
    shi: '-',
    shiId: 0,
    xian: '嘉模堂区',
    xianId: 0,
    note: 'The package files it under country code PT; the parish follows its geocoded region.',
  },
  {
    packageId: 'ticon/kaohsiung-340-twn-uhslc_fd',
    siteId: 340,
    siteName: '高雄',
    sheng: '台湾省',
    shengId: 710000,
    shi: '高雄市',
    shiId: 0,
    xian: '鼓山区',
    xianId: 0,
    note: 'Kaohsiung harbour, first entrance; district inferred from the position.',
  },
  {
    packageId: 'ticon/keelung-341-twn-uhslc_fd',
    siteId: 341,
    siteName: '基隆',
    sheng: '台湾省',
    shengId: 710000,
    shi: '基隆市',
    shiId: 0,
    xian: '中山区',
    xianId: 0,
    note: 'Gauge on the west bank of Keelung harbour; district inferred from the position.',
  },
]);
