// The store's goods as the seed lays them out: categories, brands and products with their
// options. Prices are in yuan here for readability; the seed turns them into cents.

export interface SpecTemplate {
  name: string;
  /**
   * Parallel to `factors`: the value at index i is priced by the factor at index i, so both arrays
   * must have the same length and order.
   */
  values: string[];
  /** price factor of each value */
  factors: number[];
}

/**
 * For options that do not change the price: same(3) gives [1, 1, 1]. The count must match the
 * number of values beside it, since nothing checks it.
 */
const same = (n: number) => Array.from({ length: n }, () => 1);

/**
 * Keyed by the name a product row puts in its spec column. Each entry lists one to three options,
 * and the first value of every option has factor 1, so a row's price is that of the first choices.
 * For fruit at 39.9 yuan, the factor 1.85 on 5kg alone comes to about 73.8 yuan. Several options
 * multiply the possible combinations: phonecase has 2 × 3 × 2 = 12 and shoes 3 × 6 = 18, so one
 * more value can add many. The Record<string, …> type means the compiler does not know which keys
 * exist.
 */
export const SPEC_TEMPLATES: Record<string, SpecTemplate[]> = {
  fruit: [
    { name: '规格', values: ['2.5kg装', '5kg装'], factors: [1, 1.85] },
    { name: '等级', values: ['精选果', '特级果'], factors: [1, 1.25] },
  ],
  weight: [{ name: '规格', values: ['500g', '1kg', '2.5kg'], factors: [1, 1.8, 4] }],
  rice: [{ name: '规格', values: ['2.5kg', '5kg', '10kg'], factors: [1, 1.9, 3.6] }],
  box: [{ name: '规格', values: ['单盒装', '三盒装', '礼盒装'], factors: [1, 2.8, 3.5] }],
  bottle: [{ name: '容量', values: ['250ml', '500ml', '1L'], factors: [1, 1.7, 3] }],
  ml: [{ name: '容量', values: ['30ml', '50ml'], factors: [1, 1.55] }],
  oil: [{ name: '规格', values: ['1.8L', '5L'], factors: [1, 2.5] }],
  water: [{ name: '规格', values: ['12瓶装', '24瓶装'], factors: [1, 1.9] }],
  pieces: [{ name: '规格', values: ['1件', '2件', '3件'], factors: [1, 1.9, 2.7] }],
  tea: [
    { name: '规格', values: ['100g罐装', '250g礼盒'], factors: [1, 2.3] },
    { name: '等级', values: ['一级', '特级'], factors: [1, 1.4] },
  ],
  liquor: [{ name: '规格', values: ['500ml单瓶', '500ml×2礼盒'], factors: [1, 2.1] }],
  color: [{ name: '颜色', values: ['曜石黑', '珍珠白', '樱花粉'], factors: [1, 1, 1.05] }],
  size: [{ name: '规格', values: ['小号', '中号', '大号'], factors: [1, 1.3, 1.6] }],
  cup: [
    { name: '容量', values: ['350ml', '500ml'], factors: [1, 1.2] },
    { name: '颜色', values: ['雾霾蓝', '奶油白', '墨绿'], factors: same(3) },
  ],
  phonecase: [
    { name: '适用机型', values: ['6.1英寸', '6.7英寸'], factors: [1, 1.1] },
    { name: '颜色', values: ['透明', '午夜蓝', '薄荷绿'], factors: same(3) },
    { name: '材质', values: ['硅胶', '磨砂'], factors: [1, 1.2] },
  ],
  bedding: [
    { name: '尺寸', values: ['1.5m床', '1.8m床'], factors: [1, 1.2] },
    { name: '颜色', values: ['燕麦色', '雾蓝', '奶白'], factors: same(3) },
  ],
  appliance: [
    { name: '颜色', values: ['象牙白', '薄荷绿'], factors: same(2) },
    { name: '版本', values: ['标准版', '升级版'], factors: [1, 1.3] },
  ],
  clothes: [
    { name: '颜色', values: ['曜石黑', '珍珠白', '雾霾蓝'], factors: same(3) },
    { name: '尺码', values: ['S', 'M', 'L', 'XL'], factors: [1, 1, 1, 1.05] },
  ],
  pants: [
    { name: '颜色', values: ['深蓝', '浅蓝'], factors: same(2) },
    { name: '尺码', values: ['29', '30', '31', '32', '33'], factors: same(5) },
  ],
  shoes: [
    { name: '颜色', values: ['黑白', '全白', '灰蓝'], factors: same(3) },
    { name: '尺码', values: ['38', '39', '40', '41', '42', '43'], factors: same(6) },
  ],
  luggage: [
    { name: '尺寸', values: ['20寸', '24寸'], factors: [1, 1.25] },
    { name: '颜色', values: ['星空灰', '薄荷绿', '珊瑚橙'], factors: same(3) },
  ],
};

/** first-level categories with their second-level ones; the supplier enterprise index ships them */
export const CATEGORY_TREE: { name: string; supplier: number; children: string[] }[] = [
  { name: '生鲜水果', supplier: 0, children: ['新鲜水果', '肉禽蛋品', '海鲜水产', '蔬菜菌菇'] },
  { name: '休闲零食', supplier: 0, children: ['坚果炒货', '饼干糕点', '糖果巧克力', '肉干肉脯'] },
  { name: '粮油调味', supplier: 0, children: ['大米面粉', '食用油', '调味酱料'] },
  { name: '酒水茶饮', supplier: 0, children: ['茶叶', '白酒', '葡萄酒', '饮用水', '咖啡冲调'] },
  { name: '美妆个护', supplier: 2, children: ['面部护肤', '洗发护发', '口腔护理', '身体护理'] },
  { name: '家居日用', supplier: 1, children: ['厨房用品', '收纳整理', '床上用品', '清洁纸品'] },
  { name: '数码家电', supplier: 1, children: ['手机配件', '厨房电器', '生活电器'] },
  { name: '服饰鞋包', supplier: 2, children: ['男装', '女装', '运动鞋', '箱包'] },
];

/**
 * The named-field form of a product row, built from ROWS by the mapping below. Relations to
 * categories and option templates are held as plain names, so they only work while the spelling
 * agrees on both sides.
 */
export interface ProductTemplate {
  /**
   * The name of a second-level category, not a first-level one. Every row uses a name found among
   * the children in CATEGORY_TREE, and those names are unique across the tree, so the name alone
   * identifies the category.
   */
  category: string;
  name: string;
  /**
   * seedCommunity chooses favourites by short names such as 脐橙 and 精华液, which are spelled the same
   * way here. Renaming one of them means changing that list as well.
   */
  shortName: string;
  brand: string;
  /**
   * In yuan, for the first value of every option, so 19.9 stands for 1990 cents.
   */
  price: number;
  /**
   * Also in yuan, and higher than `price` in every row; keep it so when editing, or the product
   * would show no saving against it.
   */
  market: number;
  /**
   * Resolves to plain string, because SPEC_TEMPLATES is declared with string keys. A misspelt
   * template name therefore compiles and only shows up as undefined when it is looked up.
   */
  spec: keyof typeof SPEC_TEMPLATES;
  /**
   * Either true or absent, never false. The rows that set it are the ones whose origin is outside
   * China, such as 比利时 or 泰国.
   */
  foreign?: true;
  origin: string;
}

/**
 * A compact positional form that keeps each product on one line. The labels only document the
 * positions: the compiler cannot notice two neighbouring strings, or price and market, being
 * swapped. `foreign` comes last because an optional tuple element cannot be followed by a required
 * one.
 */
type Row = [
  category: string,
  name: string,
  shortName: string,
  brand: string,
  price: number,
  market: number,
  spec: string,
  origin: string,
  foreign?: true,
];

/**
 * Rows follow the order of CATEGORY_TREE, and every second-level category has at least one, so
 * none of them starts out empty. A new category needs a row here to keep that true, and a new row
 * needs an existing category and template name. The first row reads as a fruit product at 39.9
 * yuan against a market price of 59.9, with the two options of the fruit template.
 */
const ROWS: Row[] = [
  ['新鲜水果', '云南高山红心火龙果 当季鲜果', '火龙果', '鲜果园', 39.9, 59.9, 'fruit', '云南元江'],
  ['新鲜水果', '赣南脐橙 现摘现发', '脐橙', '鲜果园', 49.9, 69, 'fruit', '江西赣州'],
  ['新鲜水果', '新疆阿克苏冰糖心苹果', '苹果', '鲜果园', 45.8, 68, 'fruit', '新疆阿克苏'],
  ['肉禽蛋品', '散养土鸡蛋 30枚装', '鸡蛋', '禾田牧场', 36.9, 49, 'box', '浙江安吉'],
  ['肉禽蛋品', '内蒙古草原羔羊肉卷', '羊肉卷', '禾田牧场', 59, 88, 'weight', '内蒙古锡林郭勒'],
  ['海鲜水产', '舟山冷冻带鱼段', '带鱼', '蓝湾渔港', 45, 65, 'weight', '浙江舟山'],
  ['海鲜水产', '阳澄湖大闸蟹礼盒', '大闸蟹', '蓝湾渔港', 268, 398, 'box', '江苏苏州'],
  ['蔬菜菌菇', '有机西兰花', '西兰花', '青禾', 12.8, 19.9, 'weight', '山东寿光'],
  ['蔬菜菌菇', '古田干香菇', '香菇', '青禾', 29.9, 45, 'weight', '福建古田'],
  ['坚果炒货', '每日坚果混合装 30包', '坚果', '果仁工坊', 89, 139, 'box', '安徽合肥'],
  ['坚果炒货', '临安手剥山核桃', '山核桃', '果仁工坊', 58, 86, 'weight', '浙江临安'],
  ['坚果炒货', '原味夏威夷果', '夏威夷果', '果仁工坊', 32.9, 49.9, 'weight', '云南临沧'],
  ['饼干糕点', '黄油曲奇礼盒', '曲奇', '麦香坊', 45, 68, 'box', '广东东莞'],
  ['饼干糕点', '云南手工鲜花饼', '鲜花饼', '麦香坊', 29.9, 39.9, 'box', '云南昆明'],
  ['糖果巧克力', '比利时进口72%黑巧克力', '黑巧', '可可之森', 59, 89, 'box', '比利时', true],
  ['糖果巧克力', '桂花软糖', '软糖', '可可之森', 15.9, 25, 'box', '浙江杭州'],
  ['肉干肉脯', '靖江蜜汁猪肉脯', '猪肉脯', '肉铺子', 36, 52, 'weight', '江苏靖江'],
  ['肉干肉脯', '内蒙古风干牛肉干', '牛肉干', '肉铺子', 68, 98, 'weight', '内蒙古呼和浩特'],
  ['大米面粉', '五常稻花香大米', '大米', '北田', 79, 109, 'rice', '黑龙江五常'],
  ['大米面粉', '高筋小麦粉', '面粉', '北田', 19.9, 29.9, 'rice', '河南新乡'],
  ['食用油', '压榨一级花生油', '花生油', '金穗', 89.9, 119, 'oil', '山东临沂'],
  ['食用油', '江西野生山茶油', '山茶油', '金穗', 128, 168, 'oil', '江西赣州'],
  ['调味酱料', '零添加特级生抽酱油', '生抽', '味之源', 16.8, 24, 'bottle', '广东佛山'],
  ['调味酱料', '郫县红油豆瓣酱', '豆瓣酱', '味之源', 12.9, 18, 'pieces', '四川成都'],
  ['茶叶', '明前西湖龙井', '龙井', '山语茶', 268, 368, 'tea', '浙江杭州'],
  ['茶叶', '武夷山大红袍', '大红袍', '山语茶', 198, 288, 'tea', '福建武夷山'],
  ['白酒', '浓香型纯粮白酒 52度', '白酒', '窖藏坊', 199, 299, 'liquor', '四川宜宾'],
  ['葡萄酒', '法国波尔多干红葡萄酒', '红酒', '蓝堡酒庄', 168, 258, 'liquor', '法国波尔多', true],
  ['饮用水', '长白山天然矿泉水 550ml', '矿泉水', '清泉', 39.9, 48, 'water', '吉林白山'],
  ['咖啡冲调', '冷萃冻干咖啡粉', '咖啡', '晨光咖啡', 69, 99, 'box', '云南普洱'],
  ['咖啡冲调', '澳洲全脂高钙奶粉', '奶粉', '牧野', 128, 168, 'box', '澳大利亚', true],
  ['面部护肤', '玻尿酸补水面膜 10片', '面膜', '素颜', 69, 129, 'box', '上海'],
  ['面部护肤', '烟酰胺焕亮精华液', '精华液', '素颜', 159, 259, 'ml', '日本', true],
  ['面部护肤', '氨基酸温和洁面乳', '洁面乳', '素颜', 49, 79, 'ml', '上海'],
  ['洗发护发', '氨基酸去屑洗发水', '洗发水', '青丝', 59, 89, 'bottle', '广东广州'],
  ['洗发护发', '深层修护护发素', '护发素', '青丝', 45, 69, 'bottle', '广东广州'],
  ['口腔护理', '声波电动牙刷', '电动牙刷', '洁齿', 199, 299, 'color', '广东深圳'],
  ['口腔护理', '小苏打美白牙膏', '牙膏', '洁齿', 39.9, 59.7, 'pieces', '江苏南京'],
  ['身体护理', '白茶香氛沐浴露', '沐浴露', '素颜', 55, 79, 'bottle', '上海'],
  ['厨房用品', '麦饭石不粘炒锅 32cm', '炒锅', '匠厨', 169, 259, 'color', '浙江永康'],
  ['厨房用品', '316不锈钢保温杯', '保温杯', '匠厨', 89, 139, 'cup', '浙江永康'],
  ['厨房用品', '整木乌檀砧板', '砧板', '匠厨', 59, 89, 'size', '广西'],
  ['收纳整理', '可折叠布艺收纳箱 三件套', '收纳箱', '简居', 79, 119, 'color', '浙江义乌'],
  ['收纳整理', '衣柜分层收纳架', '收纳架', '简居', 35, 55, 'pieces', '浙江义乌'],
  ['床上用品', '新疆长绒棉四件套', '四件套', '眠眠', 299, 459, 'bedding', '江苏南通'],
  ['床上用品', '泰国天然乳胶枕', '乳胶枕', '眠眠', 159, 239, 'pieces', '泰国', true],
  ['床上用品', '冰丝夏凉被', '夏凉被', '眠眠', 139, 199, 'bedding', '江苏南通'],
  ['清洁纸品', '原木抽纸 3层100抽', '抽纸', '柔洁', 49.9, 69.9, 'water', '广东江门'],
  ['清洁纸品', '浓缩洁净洗衣液', '洗衣液', '柔洁', 39.9, 59, 'bottle', '广东江门'],
  ['手机配件', '磁吸无线充电器 15W', '充电器', '极客', 129, 199, 'color', '广东深圳'],
  ['手机配件', '全包防摔手机壳', '手机壳', '极客', 29.9, 49, 'phonecase', '广东深圳'],
  ['手机配件', '主动降噪蓝牙耳机', '蓝牙耳机', '极客', 299, 499, 'color', '广东深圳'],
  ['厨房电器', '多功能可视空气炸锅', '空气炸锅', '小熊猫', 299, 459, 'appliance', '广东佛山'],
  ['厨房电器', '家用静音破壁料理机', '料理机', '小熊猫', 399, 599, 'appliance', '广东佛山'],
  ['厨房电器', '智能预约电饭煲 4L', '电饭煲', '小熊猫', 259, 399, 'appliance', '广东佛山'],
  ['生活电器', '负离子速干吹风机', '吹风机', '小熊猫', 159, 259, 'color', '广东佛山'],
  ['生活电器', 'USB桌面静音小风扇', '小风扇', '小熊猫', 69, 99, 'color', '广东佛山'],
  ['男装', '纯棉圆领短袖T恤', 'T恤', '简衣', 59, 99, 'clothes', '广东广州'],
  ['男装', '休闲直筒牛仔裤', '牛仔裤', '简衣', 139, 229, 'pants', '广东广州'],
  ['女装', '法式碎花连衣裙', '连衣裙', '简衣', 199, 329, 'clothes', '浙江杭州'],
  ['女装', '羊毛针织开衫', '开衫', '简衣', 259, 399, 'clothes', '浙江桐乡'],
  ['运动鞋', '轻量缓震跑步鞋', '跑步鞋', '疾风', 299, 499, 'shoes', '福建晋江'],
  ['运动鞋', '经典低帮帆布鞋', '帆布鞋', '疾风', 129, 199, 'shoes', '福建晋江'],
  ['箱包', '铝框登机拉杆箱', '拉杆箱', '行者', 399, 699, 'luggage', '浙江平湖'],
  ['箱包', '通勤防泼水双肩包', '双肩包', '行者', 159, 259, 'color', '浙江平湖'],
];

/**
 * Destructures each tuple by position, so the parameter order must match Row exactly. The cast on
 * spec checks nothing at run time. The conditional spread leaves the `foreign` key out entirely
 * for domestic goods instead of storing it as undefined.
 */
export const PRODUCTS: ProductTemplate[] = ROWS.map(
  ([category, name, shortName, brand, price, market, spec, origin, foreign]) => ({
    category,
    name,
    shortName,
    brand,
    price,
    market,
    spec: spec as keyof typeof SPEC_TEMPLATES,
    origin,
    ...(foreign ? { foreign } : {}),
  }),
);

/** life services: virtual goods without options */
export const SERVICES: {
  name: string;
  shortName: string;
  /**
   * A plain label that groups services: both phone top-ups share 话费充值. Entries with the same label
   * also share one srvType.
   */
  serviceClass: string;
  /**
   * 2 marks the top-ups and 3 the memberships and vouchers. Orders use the same numbers:
   * seedRights looks for a recharge order under 2 and a card order under 3, while 1 is used for
   * physical goods.
   */
  srvType: 2 | 3;
  /**
   * In yuan and final, since services have no options whose factors could change it. The 100 yuan
   * top-up sells at 99.5 against a market price of 100.
   */
  price: number;
  market: number;
}[] = [
  {
    name: '全国话费充值 100元',
    shortName: '话费100',
    serviceClass: '话费充值',
    srvType: 2,
    price: 99.5,
    market: 100,
  },
  {
    name: '全国话费充值 50元',
    shortName: '话费50',
    serviceClass: '话费充值',
    srvType: 2,
    price: 49.8,
    market: 50,
  },
  {
    name: '加油卡充值 500元',
    shortName: '加油卡',
    serviceClass: '加油卡',
    srvType: 2,
    price: 495,
    market: 500,
  },
  {
    name: '视频会员 月卡',
    shortName: '视频月卡',
    serviceClass: '视频会员',
    srvType: 3,
    price: 19.9,
    market: 25,
  },
  {
    name: '音乐会员 季卡',
    shortName: '音乐季卡',
    serviceClass: '音乐会员',
    srvType: 3,
    price: 40,
    market: 45,
  },
  { name: '咖啡电子券 中杯', shortName: '咖啡券', serviceClass: '餐饮券', srvType: 3, price: 25, market: 33 },
];
