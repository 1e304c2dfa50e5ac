// The demo shops' goods and the customers' addresses. The seed's orders and the demo orders the
// server adds at run time are both made of them, so that no plugin loads a seed module.

export interface SkuProperty {
  /**
   * The kind of property, such as 规格; dicName holds the value picked for it, such as 5斤装.
   */
  name: string;
  dicName: string;
}

export interface Product {
  name: string;
  /** null and '' both stand for a product without a picture. */
  picture: string | null;
  /**
   * Price of one piece: the order seed multiplies it by the quantity, adds freight and rounds to
   * two decimals, so two at 39.9 with freight 8 total 87.8.
   */
  price: number;
  /** The variants one may order; null for a product without variants. */
  variants: SkuProperty[][] | null;
}

export interface Destination {
  /**
   * The display form: receiverAddress followed by a shortened name and a mobile showing its first
   * three and last four digits. Change it together with receiverMobile, or the two disagree.
   */
  address: string;
  /** The full address a courier needs, without name and number. */
  receiverAddress: string;
  /**
   * Written without 市, since the seed's parcel traces put it straight before 转运中心.
   */
  city: string;
  receiverName: string;
  receiverMobile: string;
}

/**
 * Builds one variant from name and value pairs: two pairs give one variant with two properties,
 * not two variants.
 */
const sku = (...pairs: [string, string][]) => pairs.map(([name, dicName]) => ({ name, dicName }));

/**
 * The order seed picks by position: an order's first item is entry (index * 3) % 8, so eight
 * consecutive orders start with eight different products. Adding or moving an entry changes which
 * goods the seeded orders hold. The entries with null or empty pictures and null variants give the
 * demo data those cases too.
 */
export const FRUIT: Product[] = [
  {
    name: '赣南脐橙 新鲜当季现摘',
    picture: '/media/product-orange.svg',
    price: 39.9,
    variants: [sku(['规格', '5斤装'], ['等级', '特级']), sku(['规格', '10斤装'], ['等级', '一级'])],
  },
  {
    name: '阳光玫瑰葡萄',
    picture: '/media/product-grape.svg',
    price: 59,
    variants: [sku(['规格', '2斤装']), sku(['规格', '4斤装'])],
  },
  { name: '丹东九九草莓', picture: '', price: 69, variants: null },
  {
    name: '海南贵妃芒 树上熟',
    picture: '/media/product-mango.svg',
    price: 45.8,
    variants: [sku(['规格', '5斤装'])],
  },
  {
    name: '烟台红富士苹果',
    picture: '/media/product-apple.svg',
    price: 36,
    variants: [
      sku(['规格', '10斤装'], ['果径', '80-85mm']),
      sku(['规格', '5斤装'], ['果径', '75-80mm']),
    ],
  },
  { name: '新疆哈密瓜', picture: null, price: 29.9, variants: null },
  {
    name: '智利车厘子 JJ级',
    picture: '/media/product-cherry.svg',
    price: 168,
    variants: [sku(['规格', '2斤装'], ['包装', '礼盒装'])],
  },
  {
    name: '时令水果礼盒',
    picture: '/media/product-giftbox.svg',
    price: 128,
    variants: [sku(['包装', '礼盒装'])],
  },
];

/**
 * With five entries the same step of 3 visits positions 0, 3, 1, 4, 2 before it repeats.
 */
export const TEA: Product[] = [
  {
    name: '明前西湖龙井',
    picture: '/media/product-longjing.svg',
    price: 268,
    variants: [sku(['规格', '250g'], ['等级', '特级']), sku(['规格', '100g'], ['等级', '一级'])],
  },
  {
    name: '武夷山大红袍',
    picture: '/media/product-dahongpao.svg',
    price: 198,
    variants: [sku(['规格', '礼盒 2×125g'])],
  },
  { name: '安吉白茶', picture: null, price: 158, variants: null },
  {
    name: '云南普洱熟茶饼 357g',
    picture: '/media/product-puer.svg',
    price: 128,
    variants: [sku(['年份', '2018']), sku(['年份', '2015'])],
  },
  { name: '手作粗陶茶具套装', picture: '', price: 89, variants: null },
];

/**
 * The seed takes entry (index * 3 + shopId) % 7, so for shop id 1 order 0 goes to entry 1 and
 * order 1 to entry 4. The list must not be empty, as the seed reads the picked entry's fields
 * unchecked.
 */
export const DESTINATIONS: Destination[] = [
  {
    address: '浙江省杭州市西湖区文三路 478 号华星时代广场 A 座 1203 室 林女士 139****6621',
    receiverAddress: '浙江省杭州市西湖区文三路 478 号华星时代广场 A 座 1203 室',
    city: '杭州',
    receiverName: '林晓雯',
    receiverMobile: '13957126621',
  },
  {
    address: '上海市徐汇区漕溪北路 88 号圣爱大厦 16 楼 陈先生 136****0157',
    receiverAddress: '上海市徐汇区漕溪北路 88 号圣爱大厦 16 楼',
    city: '上海',
    receiverName: '陈志强',
    receiverMobile: '13621880157',
  },
  {
    address: '广东省深圳市南山区科技园南区高新南七道 12 号 周女士 158****3390',
    receiverAddress: '广东省深圳市南山区科技园南区高新南七道 12 号',
    city: '深圳',
    receiverName: '周婷',
    receiverMobile: '15889763390',
  },
  {
    address: '北京市朝阳区望京街道阜通东大街 6 号院 3 号楼 1502 王先生 186****7412',
    receiverAddress: '北京市朝阳区望京街道阜通东大街 6 号院 3 号楼 1502',
    city: '北京',
    receiverName: '王磊',
    receiverMobile: '18610357412',
  },
  {
    address: '江苏省南京市鼓楼区中山北路 200 号 2 单元 601 赵女士 177****2086',
    receiverAddress: '江苏省南京市鼓楼区中山北路 200 号 2 单元 601',
    city: '南京',
    receiverName: '赵敏',
    receiverMobile: '17751662086',
  },
  {
    address: '四川省成都市武侯区天府大道北段 1700 号 刘先生 135****9958',
    receiverAddress: '四川省成都市武侯区天府大道北段 1700 号',
    city: '成都',
    receiverName: '刘洋',
    receiverMobile: '13518269958',
  },
  {
    address: '湖北省武汉市洪山区珞喻路 1037 号 孙女士 150****4473',
    receiverAddress: '湖北省武汉市洪山区珞喻路 1037 号',
    city: '武汉',
    receiverName: '孙丽',
    receiverMobile: '15072194473',
  },
];
