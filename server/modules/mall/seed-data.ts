// The sandbox mall: shops, categories, goods with their specifications, reviews, banners and the ad.
// Money and points in integer cents; pictures as /media/… paths.

export interface SeedShop {
  name: string
  /**
   * Picture number, not a path: 1 becomes /media/shops/s1.jpg when seeded.
   */
  logo: number
  /**
   * Picture numbers again: [1, 2] is stored as a JSON array of /media/shops/e1.jpg and
   * /media/shops/e2.jpg. The shop tests want at least one per shop.
   */
  env: number[]
  /**
   * Position in INDUSTRIES counted from 1, because the seed numbers the industries that way; 4 is
   * 数码家电.
   */
  industry: number
  address: string
  /**
   * The shop tests accept only digits and hyphens here, seven characters or more.
   */
  mobile: string
  /**
   * Start and end, stored separately as start_work and end_work. 巷口茶饮 gives two empty strings, so
   * readers must cope with blank hours.
   */
  hours: [string, string]
  /**
   * Independent of the hours and of whether the shop can be viewed: the detail query filters on
   * status, so 青衫衣橱 with 0 still opens.
   */
  is_work: 0 | 1
  /**
   * 禾田优选 has the highest value, 9, and the tests expect it first when the list is sorted by
   * recomm.
   */
  recomm: number
  introduce: string
  /**
   * A decimal number kept as text; the tests convert it and want more than 70.
   */
  jingdu: string
  /**
   * Text as well, and more than 10 once converted.
   */
  weidu: string
  /** The demo member who runs the shop, by mobile. */
  owner?: string
}

/**
 * Order is meaning here: an entry's id is its index plus one, and both SeedShop.industry and the
 * tests depend on it. Add new names at the end.
 */
export const INDUSTRIES = ['生鲜果蔬', '休闲食品', '家居百货', '数码家电', '服装鞋帽', '美妆个护', '餐饮美食']

/**
 * A shop's id is its position counted from 1. SeedGoods.shop, the mid in a banner link and several
 * tests use these ids, so inserting or reordering entries would silently move goods to other
 * shops. Position also sets the age: the first shop is dated 30 days back, the next 29.
 */
export const SHOPS: SeedShop[] = [
  { name: '禾田优选', logo: 1, env: [1, 2], industry: 1, address: '杭州市西湖区文三路 88 号', mobile: '0571-88880001', hours: ['08:00', '22:00'], is_work: 1, recomm: 9, introduce: '产地直采，当季鲜果每日到店，满 99 元包邮。', jingdu: '120.1295', weidu: '30.2784', owner: '13800000003' },
  { name: '小满零食铺', logo: 2, env: [3], industry: 2, address: '杭州市拱墅区湖墅南路 201 号', mobile: '0571-88880002', hours: ['09:00', '23:00'], is_work: 1, recomm: 8, introduce: '进口零食、坚果炒货，新品每周上架。', jingdu: '120.1550', weidu: '30.2901' },
  { name: '木森家居馆', logo: 3, env: [4, 5], industry: 3, address: '杭州市上城区解放路 56 号', mobile: '0571-88880003', hours: ['10:00', '21:00'], is_work: 1, recomm: 7, introduce: '原木家居与收纳好物，支持七天无理由退换。', jingdu: '120.1789', weidu: '30.2532' },
  { name: '极客数码', logo: 4, env: [6], industry: 4, address: '杭州市滨江区江南大道 300 号', mobile: '0571-88880004', hours: ['09:30', '21:30'], is_work: 1, recomm: 6, introduce: '官方授权数码配件，一年质保。', jingdu: '120.2101', weidu: '30.2087' },
  { name: '青衫衣橱', logo: 5, env: [2, 4], industry: 5, address: '杭州市江干区钱江路 18 号', mobile: '0571-88880005', hours: ['10:00', '22:00'], is_work: 0, recomm: 5, introduce: '店铺休息中，下单后次日发货。', jingdu: '120.2156', weidu: '30.2498' },
  { name: '花语美妆', logo: 6, env: [5], industry: 6, address: '杭州市西湖区天目山路 129 号', mobile: '0571-88880006', hours: ['09:00', '21:00'], is_work: 1, recomm: 4, introduce: '专柜正品，小样试用装免费领。', jingdu: '120.1321', weidu: '30.2723' },
  { name: '巷口茶饮', logo: 7, env: [1, 3], industry: 7, address: '杭州市上城区南山路 7 号', mobile: '0571-88880007', hours: ['', ''], is_work: 1, recomm: 3, introduce: '手作茶饮与茶叶礼盒，线上下单到店自提。', jingdu: '120.1660', weidu: '30.2450' },
]

/** Top categories and their sub-categories; goods name a sub-category by "top/sub". */
export const CATEGORIES: Array<{ name: string; image: number; child: string[] }> = [
  { name: '食品生鲜', image: 1, child: ['水果', '零食', '茶饮'] },
  { name: '家居日用', image: 7, child: ['厨具', '收纳', '清洁'] },
  { name: '数码电器', image: 12, child: ['耳机音箱', '充电配件'] },
  { name: '服饰鞋包', image: 16, child: ['男装', '女装', '鞋靴'] },
  { name: '美妆个护', image: 20, child: ['护肤', '洗护'] },
  { name: '亲子玩具', image: 2, child: [] },
]

/**
 * One product, whose id is its position in GOODS. The same number picks its picture, so the third
 * entry shows /media/goods/g3.jpg.
 */
export interface SeedGoods {
  name: string
  /**
   * Shop id, counted from 1. It must exist in SHOPS, since the seed looks up that shop's shelves
   * without a fallback.
   */
  shop: number
  /**
   * A key exactly as the seed builds it: "食品生鲜/水果", or the bare top name for a category without
   * children, such as 亲子玩具. A key that matches nothing is stored as category 0.
   */
  cat: string
  remark: string
  /**
   * Base price in cents, so 8800 is 88.00. With specs, the option changes are added to it and the
   * goods row gets the lowest resulting price.
   */
  price: number
  market: number
  /**
   * Stored as it is only for goods without specs. Otherwise each combination gets half of it,
   * rounded and at least 1, unless skuStock says differently, and the goods row holds their sum.
   */
  stock: number
  /**
   * Left out, it is stored as 0.
   */
  buy_limit?: number
  integral?: number
  /**
   * Stored as give_integral, separate from integral above; 0 when left out.
   */
  give?: number
  /**
   * 0 when left out. The third banner links to a search for prom_type 1, so some goods need that
   * value for it to show anything.
   */
  prom_type?: number
  /**
   * Also chooses the shelf: true puts the goods on the shop's first shelf, 热销推荐, anything else on
   * the second, 新品上架.
   */
  recommend?: boolean
  sales: number
  shipping?: number
  /**
   * Stored as an array of [name, value] pairs in the order written here. Names that look like
   * whole numbers would move to the front, as JavaScript objects order such keys first.
   */
  attrs?: Record<string, string>
  /** Groups in order: name → [option text, price change in cents]. */
  specs?: Array<[string, Array<[string, number]>]>
  /** Combinations ("红 M") that do not exist, and stock per combination when not the default. */
  missing?: string[]
  /**
   * Keyed by the option texts in group order with one space between, as in "黑色 XL". An explicit 0
   * counts as sold out and is not replaced by the default.
   */
  skuStock?: Record<string, number>
}

/**
 * REVIEW_PLAN, BANNERS and AD refer to goods by position, so append new ones. As an example of
 * specs, 每日坚果 starts at 9900: 原味 with 15 袋 costs 5400 and 蜂蜜味 with 30 袋 costs 10400. Its four
 * combinations hold 40 each, so the goods row shows price 5400 and stock 160.
 */
export const GOODS: SeedGoods[] = [
  { name: '当季鲜果礼盒 精选时令水果组合', shop: 1, cat: '食品生鲜/水果', remark: '产地直发，坏果包赔，每盒随机 6-8 种时令水果。', price: 8800, market: 12800, stock: 60, integral: 1000, give: 200, recommend: true, sales: 1268, attrs: { 产地: '浙江', 保质期: '7 天', 储存: '冷藏' }, specs: [['规格', [['3 斤装', 0], ['5 斤装', 4000]]]], skuStock: { '5 斤装': 25 } },
  { name: '家用科学实验套装 儿童益智玩具', shop: 3, cat: '亲子玩具', remark: '30 个安全小实验，附图文教程。', price: 12900, market: 19900, stock: 35, give: 100, recommend: true, sales: 356, attrs: { 适用年龄: '6 岁以上', 材质: 'ABS' } },
  { name: '赣南脐橙 10 斤装 新鲜现摘', shop: 1, cat: '食品生鲜/水果', remark: '果径 75-80mm，甜度 13° 以上。', price: 4990, market: 6990, stock: 120, integral: 500, recommend: true, sales: 3021 },
  { name: '每日坚果 30 袋装', shop: 2, cat: '食品生鲜/零食', remark: '六种坚果果干科学配比，独立小包装。', price: 9900, market: 15900, stock: 80, integral: 2000, give: 300, sales: 2210, attrs: { 净含量: '750g', 保质期: '180 天' }, specs: [['口味', [['原味', 0], ['蜂蜜味', 500]]], ['包装', [['15 袋', -4500], ['30 袋', 0]]]] },
  { name: '海苔脆片 儿童零食 12 包', shop: 2, cat: '食品生鲜/零食', remark: '非油炸，低盐配方。', price: 2990, market: 3990, stock: 0, sales: 802 },
  { name: '手作冷泡茶 组合装', shop: 7, cat: '食品生鲜/茶饮', remark: '冷水 4 小时即可冲泡。', price: 5900, market: 7900, stock: 50, integral: 800, sales: 415, specs: [['口味', [['白桃乌龙', 0], ['茉莉绿茶', 0], ['蜜香红茶', 300]]]], skuStock: { 蜜香红茶: 0 } },
  { name: '不粘炒锅 28cm 麦饭石涂层', shop: 3, cat: '家居日用/厨具', remark: '少油烟，电磁炉燃气灶通用。', price: 15900, market: 29900, stock: 40, buy_limit: 2, give: 500, recommend: true, sales: 688, attrs: { 口径: '28cm', 适用炉灶: '通用' } },
  { name: '原木收纳盒 三件套', shop: 3, cat: '家居日用/收纳', remark: '北美松木，环保水性漆。', price: 6900, market: 9900, stock: 90, sales: 233, specs: [['尺寸', [['小号', -2000], ['中号', 0], ['大号', 3000]]]] },
  { name: '厨房去油污清洁剂 500ml×2', shop: 3, cat: '家居日用/清洁', remark: '温和配方，不伤手。', price: 3590, market: 4990, stock: 200, integral: 300, sales: 1502 },
  { name: '真空保鲜盒 五件套', shop: 3, cat: '家居日用/厨具', remark: '一键抽真空，保鲜时间延长 3 倍。', price: 8900, market: 12900, stock: 3, buy_limit: 3, sales: 97 },
  { name: '降噪蓝牙耳机 长续航版', shop: 4, cat: '数码电器/耳机音箱', remark: '主动降噪，单次续航 30 小时。', price: 29900, market: 49900, stock: 30, buy_limit: 1, integral: 5000, give: 1000, recommend: true, sales: 540, attrs: { 蓝牙版本: '5.3', 续航: '30 小时', 质保: '一年' }, specs: [['颜色', [['曜石黑', 0], ['月光白', 0], ['薄荷绿', 2000]]]] },
  { name: '氮化镓快充充电器 65W', shop: 4, cat: '数码电器/充电配件', remark: '三口快充，笔记本手机通用。', price: 11900, market: 16900, stock: 75, integral: 1500, sales: 1290 },
  { name: '便携蓝牙音箱 防水款', shop: 4, cat: '数码电器/耳机音箱', remark: 'IPX7 防水，户外露营好伙伴。', price: 19900, market: 25900, stock: 18, sales: 311, prom_type: 1 },
  { name: '编织数据线 1.5 米 两条装', shop: 4, cat: '数码电器/充电配件', remark: '尼龙编织，耐弯折一万次。', price: 2900, market: 4900, stock: 300, sales: 4410, specs: [['接口', [['Type-C', 0], ['Lightning', 1000]]]] },
  { name: '纯棉圆领短袖 T 恤', shop: 5, cat: '服饰鞋包/男装', remark: '精梳棉，亲肤透气不起球。', price: 7900, market: 12900, stock: 150, give: 100, recommend: true, sales: 980, attrs: { 面料: '100% 棉', 版型: '宽松' }, specs: [['颜色', [['白色', 0], ['黑色', 0], ['雾霾蓝', 500]]], ['尺码', [['S', 0], ['M', 0], ['L', 0], ['XL', 1000]]]], missing: ['雾霾蓝 XL'], skuStock: { '黑色 XL': 0 } },
  { name: '防晒冰丝外套 女款', shop: 5, cat: '服饰鞋包/女装', remark: 'UPF50+，轻薄可收纳。', price: 13900, market: 19900, stock: 60, sales: 412, specs: [['颜色', [['奶白', 0], ['樱粉', 0]]], ['尺码', [['S', 0], ['M', 0], ['L', 0]]]] },
  { name: '轻便跑步鞋 透气网面', shop: 5, cat: '服饰鞋包/鞋靴', remark: '缓震中底，日常跑步通勤皆宜。', price: 25900, market: 39900, stock: 45, integral: 3000, sales: 266, prom_type: 1 },
  { name: '帆布双肩包 大容量', shop: 5, cat: '服饰鞋包/女装', remark: '可放 15.6 寸电脑，防泼水面料。', price: 9900, market: 14900, stock: 70, sales: 534 },
  { name: '补水保湿面膜 20 片', shop: 6, cat: '美妆个护/护肤', remark: '玻尿酸精华，敏感肌可用。', price: 9900, market: 19900, stock: 100, buy_limit: 5, integral: 1500, give: 200, recommend: true, sales: 2688 },
  { name: '氨基酸洁面乳 120g', shop: 6, cat: '美妆个护/洗护', remark: '温和清洁，洗后不紧绷。', price: 5900, market: 8900, stock: 130, integral: 600, sales: 1876 },
  { name: '精油香氛洗发水 套装', shop: 6, cat: '美妆个护/洗护', remark: '无硅油配方，持久留香。', price: 12800, market: 18800, stock: 55, sales: 603, specs: [['香型', [['白茶', 0], ['玫瑰', 0]]], ['规格', [['500ml', 0], ['500ml×2', 9000]]]] },
  { name: '明前龙井 礼盒 250g', shop: 7, cat: '食品生鲜/茶饮', remark: '核心产区，手工炒制。', price: 39800, market: 52800, stock: 20, buy_limit: 2, integral: 8000, give: 2000, sales: 128, attrs: { 产地: '杭州西湖', 等级: '特级' } },
  { name: '冻干水果脆 混合装', shop: 2, cat: '食品生鲜/零食', remark: '真空冻干，保留水果原味。', price: 3990, market: 5990, stock: 95, sales: 740 },
  { name: '有机蓝莓 4 盒装', shop: 1, cat: '食品生鲜/水果', remark: '每盒 125g，颗颗饱满。', price: 6990, market: 8990, stock: 40, integral: 700, recommend: true, sales: 1520 },
]

/**
 * Taken in rotation by goods id plus review number, modulo the length. Texts can be added freely,
 * but they are not matched to the rank a review gets.
 */
export const REVIEW_TEXTS = [
  '包装很用心，收到的时候完好无损，品质超出预期，会回购。',
  '物流很快，隔天就到了，和描述一致。',
  '用了一周来反馈，整体不错，性价比很高。',
  '颜色和图片一样，做工细致，家人都说好。',
  '第二次购买了，一如既往的好。',
  '客服回复及时，耐心解答问题，给个好评。',
  '比商场便宜不少，质量也放心。',
  '还可以，就是发货稍微慢了一点。',
  '送朋友的，朋友很喜欢，推荐！',
  '细节处理得很好，值这个价。',
]

/**
 * The index picks the avatar too: the first name uses a1.png and the eighth a8.png, so a new name
 * needs a picture with the next number.
 */
export const REVIEWERS = ['林小禾', '阿木', '晴天', '小鹿', '南风', '橙子', '一只猫', '叶子']

/** Reviews per goods number: how many and which have pictures. */
export const REVIEW_PLAN: Record<number, number> = { 1: 20, 3: 6, 4: 3, 7: 2, 11: 17, 12: 1, 15: 9, 19: 4, 22: 1 }

/**
 * Array order is the display order stored in sort, and image 1 becomes /media/banners/b1.jpg. The
 * ids inside the links are positions in GOODS and SHOPS: mid=4 is 极客数码. The last banner carries no
 * link.
 */
export const BANNERS: Array<{ image: number; value: string }> = [
  { image: 1, value: '/pages/product/goods_detail?id=1' },
  { image: 2, value: '/pages/product/shop_detail?mid=4' },
  { image: 3, value: '/pages/product/goods_search?prom_type=1' },
  { image: 4, value: '' },
]

/**
 * Unlike the banners, image is the full path and is stored unchanged. Goods 11 is the 降噪蓝牙耳机.
 */
export const AD = { image: '/media/ads/ad1.jpg', value: '/pages/product/goods_detail?id=11' }

/**
 * Newest first: the first article is dated at seeding time and each later one a day earlier. Views
 * fall by 30 from 120, so more than five entries would go below zero.
 */
export const NEWS: Array<{ title: string; remark: string; content: string }> = [
  { title: '商城春季焕新季开启，全场好物低至五折', remark: '活动期间每日上新，积分可抵现。', content: '<p>春季焕新季正式开启，精选好物低至五折，积分可按商品标注抵扣现金。</p>' },
  { title: '新店入驻：巷口茶饮上线手作茶饮礼盒', remark: '线上下单，到店自提更方便。', content: '<p>巷口茶饮正式入驻商城，手作茶饮与茶叶礼盒现已上线。</p>' },
  { title: '关于五一假期物流发货安排的通知', remark: '假期期间部分地区发货将有延迟。', content: '<p>五一假期期间，部分快递网点延迟揽收，订单将在节后两天内陆续发出，敬请谅解。</p>' },
]

/** The sample business licence every seeded shop shows. */
export const LICENCE_IMG = '/media/shops/licence.jpg'
