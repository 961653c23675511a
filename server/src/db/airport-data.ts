/**
 * Demo airports: real airports of China. `city` is the city's name without its trailing 市, as the
 * app sends it; `initial` is the upper-case initial of the city's pinyin; `inService` false marks
 * airports that do not offer the alliance's services yet.
 */
export interface AirportSeed {
  name: string;
  /**
   * Not a unique key: 北京, 上海 and 成都 each have two rows. It also can't be cut from the airport's
   * name: 苏南硕放国际机场 belongs to 无锡, and 扬州泰州国际机场 is listed under 扬州 alone.
   */
  city: string;
  nameEn: string;
  /**
   * Entered by hand because the English name doesn't give it: 乌鲁木齐 is Urumqi in English but has W,
   * 鄂尔多斯 is Ordos but has E, and 无锡's airport starts with Sunan but has W.
   */
  initial: string;
  /**
   * The full official name with its suffix, unlike `city`: 北京 is the city of a row whose province
   * is 北京市, and 南宁 goes with 广西壮族自治区.
   */
  province: string;
  /**
   * Belongs to the airport, not the city: 上海浦东国际机场 is in service while 上海虹桥国际机场 is not, and 琼海 has
   * no airport in service at all.
   */
  inService: boolean;
}

/**
 * One tuple per airport keeps the table to a line each. The labels in the type are only
 * documentation: the first five places are all strings, so two swapped values still compile and
 * end up in the wrong fields. Only the last place is checked more closely, as it takes nothing but
 * 0 or 1. Rows stand grouped by province. When adding a second airport for a city, repeat the same
 * province text, because provinceOfCity reads only the first row it finds for that city.
 */
const rows: [name: string, city: string, nameEn: string, initial: string, province: string, inService: 0 | 1][] = [
  ['海口美兰国际机场', '海口', 'Haikou Meilan International Airport', 'H', '海南省', 1],
  ['三亚凤凰国际机场', '三亚', 'Sanya Phoenix International Airport', 'S', '海南省', 1],
  ['琼海博鳌机场', '琼海', "Qionghai Bo'ao Airport", 'Q', '海南省', 0],
  ['北京首都国际机场', '北京', 'Beijing Capital International Airport', 'B', '北京市', 1],
  ['北京大兴国际机场', '北京', 'Beijing Daxing International Airport', 'B', '北京市', 1],
  ['上海浦东国际机场', '上海', 'Shanghai Pudong International Airport', 'S', '上海市', 1],
  ['上海虹桥国际机场', '上海', 'Shanghai Hongqiao International Airport', 'S', '上海市', 0],
  ['广州白云国际机场', '广州', 'Guangzhou Baiyun International Airport', 'G', '广东省', 1],
  ['深圳宝安国际机场', '深圳', "Shenzhen Bao'an International Airport", 'S', '广东省', 1],
  ['珠海金湾机场', '珠海', 'Zhuhai Jinwan Airport', 'Z', '广东省', 1],
  ['揭阳潮汕国际机场', '揭阳', 'Jieyang Chaoshan International Airport', 'J', '广东省', 0],
  ['湛江吴川国际机场', '湛江', 'Zhanjiang Wuchuan International Airport', 'Z', '广东省', 0],
  ['成都双流国际机场', '成都', 'Chengdu Shuangliu International Airport', 'C', '四川省', 1],
  ['成都天府国际机场', '成都', 'Chengdu Tianfu International Airport', 'C', '四川省', 0],
  ['绵阳南郊机场', '绵阳', 'Mianyang Nanjiao Airport', 'M', '四川省', 1],
  ['宜宾五粮液机场', '宜宾', 'Yibin Wuliangye Airport', 'Y', '四川省', 0],
  ['泸州云龙机场', '泸州', 'Luzhou Yunlong Airport', 'L', '四川省', 1],
  ['重庆江北国际机场', '重庆', 'Chongqing Jiangbei International Airport', 'C', '重庆市', 1],
  ['昆明长水国际机场', '昆明', 'Kunming Changshui International Airport', 'K', '云南省', 1],
  ['丽江三义国际机场', '丽江', 'Lijiang Sanyi International Airport', 'L', '云南省', 1],
  ['贵阳龙洞堡国际机场', '贵阳', 'Guiyang Longdongbao International Airport', 'G', '贵州省', 1],
  ['遵义新舟机场', '遵义', 'Zunyi Xinzhou Airport', 'Z', '贵州省', 0],
  ['南宁吴圩国际机场', '南宁', 'Nanning Wuxu International Airport', 'N', '广西壮族自治区', 1],
  ['桂林两江国际机场', '桂林', 'Guilin Liangjiang International Airport', 'G', '广西壮族自治区', 1],
  ['北海福成机场', '北海', 'Beihai Fucheng Airport', 'B', '广西壮族自治区', 0],
  ['柳州白莲机场', '柳州', 'Liuzhou Bailian Airport', 'L', '广西壮族自治区', 1],
  ['西安咸阳国际机场', '西安', "Xi'an Xianyang International Airport", 'X', '陕西省', 1],
  ['兰州中川国际机场', '兰州', 'Lanzhou Zhongchuan International Airport', 'L', '甘肃省', 1],
  ['西宁曹家堡国际机场', '西宁', 'Xining Caojiabao International Airport', 'X', '青海省', 0],
  ['银川河东国际机场', '银川', 'Yinchuan Hedong International Airport', 'Y', '宁夏回族自治区', 1],
  ['乌鲁木齐地窝堡国际机场', '乌鲁木齐', 'Urumqi Diwopu International Airport', 'W', '新疆维吾尔自治区', 1],
  ['拉萨贡嘎国际机场', '拉萨', 'Lhasa Gonggar International Airport', 'L', '西藏自治区', 0],
  ['杭州萧山国际机场', '杭州', 'Hangzhou Xiaoshan International Airport', 'H', '浙江省', 1],
  ['宁波栎社国际机场', '宁波', 'Ningbo Lishe International Airport', 'N', '浙江省', 1],
  ['温州龙湾国际机场', '温州', 'Wenzhou Longwan International Airport', 'W', '浙江省', 1],
  ['舟山普陀山机场', '舟山', 'Zhoushan Putuoshan Airport', 'Z', '浙江省', 0],
  ['台州路桥机场', '台州', 'Taizhou Luqiao Airport', 'T', '浙江省', 1],
  ['南京禄口国际机场', '南京', 'Nanjing Lukou International Airport', 'N', '江苏省', 1],
  ['苏南硕放国际机场', '无锡', 'Sunan Shuofang International Airport', 'W', '江苏省', 1],
  ['常州奔牛国际机场', '常州', 'Changzhou Benniu International Airport', 'C', '江苏省', 1],
  ['徐州观音国际机场', '徐州', 'Xuzhou Guanyin International Airport', 'X', '江苏省', 1],
  ['扬州泰州国际机场', '扬州', 'Yangzhou Taizhou International Airport', 'Y', '江苏省', 0],
  ['南通兴东国际机场', '南通', 'Nantong Xingdong International Airport', 'N', '江苏省', 1],
  ['盐城南洋国际机场', '盐城', 'Yancheng Nanyang International Airport', 'Y', '江苏省', 0],
  ['连云港花果山国际机场', '连云港', 'Lianyungang Huaguoshan International Airport', 'L', '江苏省', 1],
  ['合肥新桥国际机场', '合肥', 'Hefei Xinqiao International Airport', 'H', '安徽省', 1],
  ['黄山屯溪国际机场', '黄山', 'Huangshan Tunxi International Airport', 'H', '安徽省', 1],
  ['南昌昌北国际机场', '南昌', 'Nanchang Changbei International Airport', 'N', '江西省', 1],
  ['赣州黄金机场', '赣州', 'Ganzhou Huangjin Airport', 'G', '江西省', 0],
  ['福州长乐国际机场', '福州', 'Fuzhou Changle International Airport', 'F', '福建省', 1],
  ['厦门高崎国际机场', '厦门', 'Xiamen Gaoqi International Airport', 'X', '福建省', 1],
  ['泉州晋江国际机场', '泉州', 'Quanzhou Jinjiang International Airport', 'Q', '福建省', 1],
  ['武汉天河国际机场', '武汉', 'Wuhan Tianhe International Airport', 'W', '湖北省', 1],
  ['宜昌三峡国际机场', '宜昌', 'Yichang Sanxia International Airport', 'Y', '湖北省', 1],
  ['长沙黄花国际机场', '长沙', 'Changsha Huanghua International Airport', 'C', '湖南省', 1],
  ['张家界荷花国际机场', '张家界', 'Zhangjiajie Hehua International Airport', 'Z', '湖南省', 1],
  ['郑州新郑国际机场', '郑州', 'Zhengzhou Xinzheng International Airport', 'Z', '河南省', 1],
  ['洛阳北郊机场', '洛阳', 'Luoyang Beijiao Airport', 'L', '河南省', 0],
  ['南阳姜营机场', '南阳', 'Nanyang Jiangying Airport', 'N', '河南省', 0],
  ['济南遥墙国际机场', '济南', 'Jinan Yaoqiang International Airport', 'J', '山东省', 1],
  ['青岛胶东国际机场', '青岛', 'Qingdao Jiaodong International Airport', 'Q', '山东省', 1],
  ['烟台蓬莱国际机场', '烟台', 'Yantai Penglai International Airport', 'Y', '山东省', 1],
  ['威海大水泊国际机场', '威海', 'Weihai Dashuibo International Airport', 'W', '山东省', 0],
  ['临沂启阳国际机场', '临沂', 'Linyi Qiyang International Airport', 'L', '山东省', 1],
  ['天津滨海国际机场', '天津', 'Tianjin Binhai International Airport', 'T', '天津市', 1],
  ['石家庄正定国际机场', '石家庄', 'Shijiazhuang Zhengding International Airport', 'S', '河北省', 1],
  ['秦皇岛北戴河国际机场', '秦皇岛', 'Qinhuangdao Beidaihe International Airport', 'Q', '河北省', 0],
  ['太原武宿国际机场', '太原', 'Taiyuan Wusu International Airport', 'T', '山西省', 1],
  ['大同云冈国际机场', '大同', 'Datong Yungang International Airport', 'D', '山西省', 0],
  ['呼和浩特白塔国际机场', '呼和浩特', 'Hohhot Baita International Airport', 'H', '内蒙古自治区', 1],
  ['包头东河机场', '包头', 'Baotou Donghe Airport', 'B', '内蒙古自治区', 1],
  ['鄂尔多斯伊金霍洛国际机场', '鄂尔多斯', 'Ordos Ejin Horo International Airport', 'E', '内蒙古自治区', 0],
  ['沈阳桃仙国际机场', '沈阳', 'Shenyang Taoxian International Airport', 'S', '辽宁省', 1],
  ['大连周水子国际机场', '大连', 'Dalian Zhoushuizi International Airport', 'D', '辽宁省', 1],
  ['长春龙嘉国际机场', '长春', 'Changchun Longjia International Airport', 'C', '吉林省', 1],
  ['哈尔滨太平国际机场', '哈尔滨', 'Harbin Taiping International Airport', 'H', '黑龙江省', 1],
  ['牡丹江海浪国际机场', '牡丹江', 'Mudanjiang Hailang International Airport', 'M', '黑龙江省', 0],
];

/**
 * Turns the tuples into named records once, when the module loads, keeping their order. The
 * destructuring goes by position, so it has to change together with the tuple type above. The 0 or
 * 1 becomes a real boolean here: 绵阳南郊机场 with 1 gets true, 宜宾五粮液机场 with 0 gets false. `readonly`
 * stops callers from adding or removing entries at compile time; the records themselves are still
 * shared, mutable objects.
 */
export const airportSeeds: readonly AirportSeed[] = rows.map(([name, city, nameEn, initial, province, inService]) => ({
  name,
  city,
  nameEn,
  initial,
  province,
  inService: inService === 1,
}));

/** The province of a demo city (name without 市), for the current-city stand-in; '' when unknown. */
export function provinceOfCity(city: string): string {
  // The match is exact, so the trailing 市 has to be gone before the call: '无锡' gives '江苏省', while
  // '无锡市' matches no row and gives ''. The context's `city` carries that 市 and can't be passed as
  // it stands. Service plays no part, so '琼海' still gives '海南省' though its airport is out of
  // service. For a city with two airports the first row decides, which makes no difference while
  // both name the same province, as 成都's rows do.
  return airportSeeds.find((a) => a.city === city)?.province ?? '';
}
