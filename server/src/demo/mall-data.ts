/**
 * The demo mall's catalogue: what each specialty is (its subtitle, description, unit, picture,
 * options to choose, former price), the specialties added beside the first goods, and the new
 * types of the two-level type tree.
 */
import type { Motif } from '../pictures/specialties.ts';

/** An option to choose: its name and its values, each with what it adds to the price in yuan. */
export type OptionSeed = [name: string, values: [value: string, extra: number][]];

/**
 * One record serves both tables below, so a named specialty and a generic one have the same form
 * and can be handled alike. The goods' name is not a field: it is the key of the table, so
 * renaming an entry here without renaming it in `addedSpecialties` breaks the link between the
 * two, and a lookup by a name that has no entry yields undefined at run time. The selling price is
 * not here either. For 火山荔枝 it is the text '128.00' in `addedSpecialties`, while this record holds
 * only what is relative to it: `former` 1.3 puts the former price at 166.40 yuan.
 */
export interface SpecialtyDetail {
  /**
   * The short selling line that goes with the name and does not replace it: 椰子糖 is the key, and
   * '浓郁椰香 软糯不粘牙' is its line. Where there are two phrases, a single space parts them, with no
   * punctuation. In `generic` one line is shared by the goods of many cities, so it must hold for
   * each of them and names no place; a new generic entry has to keep to that, since the city
   * appears only in the goods' name.
   */
  title: string;
  /**
   * Plain sentences without markup, unlike the long service descriptions in seed-catalogue.ts,
   * which are built as HTML paragraphs and lists. It is required, so each entry brings its own
   * text and there is no null case as there is for a service product. The text is fixed per entry
   * and has no placeholder for a city or an airport; that is why the generic entries speak of 当地
   * (local) goods, which reads correctly wherever they are sold.
   */
  describe: string;
  /**
   * The bare measure word that one piece is counted in, such as 袋 or 瓶. It has no leading slash,
   * whereas the additional services in seed-catalogue.ts store theirs with one ('/次'), so the two
   * kinds of text are not interchangeable. There is one unit for the whole entry, whatever options
   * are chosen: 海南咖啡 is counted in 袋 both at 250g and at 500g. A size therefore belongs in an
   * option value and not in the unit.
   */
  unit: string;
  /**
   * Chosen from the closed set `Motif`, so a misspelt name is caught by the type check; the import
   * is of the type alone and leaves nothing behind at run time. It says what is depicted, not
   * which goods are meant: 椰子糖, 梨膏糖 and 江津米花糖 all use 'candy'. It must not be used as a key to
   * find an entry. The banners further down draw on the same set, so removing a motif from it
   * affects both the goods and the banners.
   */
  motif: Motif;
  /** The former price, as a share of the selling price (1.25: a quarter above it). */
  former: number;
  /**
   * Left out when there is nothing to choose, as for 黄灯笼辣椒酱, so a reader must allow for undefined.
   * Each group stands for one choice, and the extras are plain numbers in yuan, while the base
   * prices in `addedSpecialties` are text. The first value of each group listed adds 0, which
   * makes the base price that of the first choices. 火山荔枝 at '128.00' costs 188 in the 5kg size,
   * which adds 60; 鲜花饼 with 紫罗兰 (4) and 12枚装 (30) comes to 34 above its base. Values carry no
   * stock of their own: `stock` counts for the entry as a whole.
   */
  options?: OptionSeed[];
  /** Units in stock; otherwise drawn from the goods' id. */
  stock?: number;
}

/** By the goods' name; the goods of airports without specialties of their own are named city + one of the `generic` names. */
export const details: Record<string, SpecialtyDetail> = {
  椰子糖: { title: '浓郁椰香 软糯不粘牙', describe: '选用海南鲜椰子汁与椰肉熬制，椰香浓郁，口感软糯，独立小包装，方便分享。', unit: '袋', motif: 'candy', former: 1.34, options: [['口味', [['原味', 0], ['咖啡味', 0], ['榴莲味', 3]]]] },
  海南咖啡: { title: '海南中粒种 醇厚回甘', describe: '产自海南山区的中粒种咖啡豆，中深度烘焙，醇厚不苦，带有坚果与焦糖香气。', unit: '袋', motif: 'coffee', former: 1.2, options: [['规格', [['250g', 0], ['500g', 48]]], ['研磨', [['咖啡豆', 0], ['咖啡粉', 0]]]] },
  黄灯笼辣椒酱: { title: '海南黄灯笼椒 香辣过瘾', describe: '海南特产黄灯笼辣椒制成，色泽金黄，辣味纯正，拌饭、蘸料、炒菜皆宜。', unit: '瓶', motif: 'chili', former: 1.25 },
  椰子片: { title: '香脆椰片 办公室零食', describe: '新鲜椰肉切片低温烘烤，香脆可口，无添加色素。', unit: '袋', motif: 'coconut', former: 1.2 },
  椰壳工艺碗: { title: '手工打磨 天然椰壳', describe: '以整只椰壳手工打磨上漆，纹理天然，每一只都独一无二，可作果盘或摆件。', unit: '只', motif: 'bowl', former: 1.36 },
  北京烤鸭礼盒: { title: '果木挂炉 真空锁鲜', describe: '传统挂炉果木烤制，皮脆肉嫩，附荷叶饼与甜面酱，加热即食。', unit: '盒', motif: 'duck', former: 1.25, options: [['规格', [['单只装', 0], ['双只装', 118]]]] },
  京味糕点: { title: '八大件 老北京味道', describe: '传统京式糕点八种口味，酥皮层层分明，甜而不腻，是走亲访友的体面之选。', unit: '盒', motif: 'pastry', former: 1.3, options: [['规格', [['8块装', 0], ['16块装', 52]]]] },
  茉莉花茶: { title: '窨制七次 花香鲜灵', describe: '选用春季绿茶与伏天茉莉鲜花多次窨制，汤色黄绿明亮，花香持久。', unit: '罐', motif: 'tea', former: 1.27 },
  北京果脯: { title: '蜜饯果脯 什锦组合', describe: '杏脯、苹果脯、梨脯、海棠脯等多种果脯组合，软糯香甜。', unit: '盒', motif: 'driedfruit', former: 1.22 },
  奶油五香豆: { title: '上海老味道 越嚼越香', describe: '精选蚕豆以奶油、茴香等慢火焖煮，皮薄肉软，咸中带甜。', unit: '袋', motif: 'beans', former: 1.33 },
  梨膏糖: { title: '百年工艺 清润爽口', describe: '以雪梨汁配以多味草本熬制而成，清甜润口，小块独立包装。', unit: '盒', motif: 'candy', former: 1.25 },
  海派绿茶酥: { title: '抹茶酥皮 入口即化', describe: '酥皮包裹绿茶豆沙馅，清香不腻，配茶佳品。', unit: '盒', motif: 'pastry', former: 1.19 },
  广式月饼: { title: '广式经典 皮薄馅靓', describe: '传统广式工艺，饼皮柔软油润，馅料饱满，礼盒装四枚。', unit: '盒', motif: 'mooncake', former: 1.3, options: [['口味', [['莲蓉蛋黄', 0], ['五仁', 0], ['豆沙', 0]]]] },
  新会陈皮: { title: '新会道地 越陈越香', describe: '新会柑皮自然晾晒陈化，香气醇厚，可泡茶、煲汤、入菜。', unit: '罐', motif: 'peel', former: 1.27, options: [['年份', [['三年陈', 0], ['五年陈', 60], ['十年陈', 220]]]] },
  凤凰单丛茶: { title: '潮州乌龙 蜜兰香型', describe: '凤凰山单丛乌龙茶，条索紧结，蜜兰香明显，耐冲泡。', unit: '罐', motif: 'tea', former: 1.25 },
  蚝油: { title: '鲜蚝熬制 提鲜增香', describe: '以鲜蚝熬煮浓缩，鲜味浓郁，炒菜、拌面、蘸料皆宜。', unit: '瓶', motif: 'sauce', former: 1.27 },
  麻辣牛肉干: { title: '川味麻辣 肉质紧实', describe: '选用黄牛后腿肉，手撕成条，花椒辣椒慢炒入味，麻辣鲜香。', unit: '袋', motif: 'jerky', former: 1.2, options: [['辣度', [['微辣', 0], ['中辣', 0], ['特辣', 0]]]] },
  火锅底料: { title: '牛油老火锅 一料多用', describe: '牛油配以二荆条辣椒与汉源花椒炒制，红亮浓香，可做火锅、冒菜、干锅。', unit: '袋', motif: 'chili', former: 1.38, options: [['辣度', [['微辣', 0], ['中辣', 0], ['特辣', 0]]]] },
  峨眉绿茶: { title: '高山云雾 鲜爽回甘', describe: '峨眉山高山茶园明前采摘，扁平挺直，汤色嫩绿，栗香持久。', unit: '罐', motif: 'tea', former: 1.25 },
  蜀绣手帕: { title: '手工蜀绣 芙蓉花样', describe: '绣娘手工刺绣，针法细腻，色彩雅致，附精美礼盒。', unit: '条', motif: 'embroidery', former: 1.36 },
  鲜花饼: { title: '食用玫瑰 现烤酥饼', describe: '以云南食用玫瑰花瓣入馅，饼皮酥松，花香满口。', unit: '盒', motif: 'flowercake', former: 1.25, options: [['口味', [['玫瑰', 0], ['茉莉', 0], ['紫罗兰', 4]]], ['规格', [['6枚装', 0], ['12枚装', 30]]]] },
  普洱茶饼: { title: '大叶种晒青 七子饼茶', describe: '云南大叶种晒青毛茶压制，可品可藏，随年份转化出醇厚滋味。', unit: '饼', motif: 'teacake', former: 1.31, options: [['类别', [['生茶', 0], ['熟茶', 0]]], ['规格', [['200g', 0], ['357g', 60]]]] },
  小粒咖啡: { title: '云南小粒 果酸明亮', describe: '云南保山小粒咖啡，中度烘焙，带有柑橘与红糖风味。', unit: '袋', motif: 'coffee', former: 1.19 },
  火山荔枝: { title: '火山岩地 清甜多汁', describe: '生长于火山岩土壤的妃子笑荔枝，果肉晶莹，冷链直发。', unit: '箱', motif: 'lychee', former: 1.3, options: [['规格', [['2.5kg', 0], ['5kg', 60]]]], stock: 3 },
  海南芒果干: { title: '台农芒果 肉厚软糯', describe: '海南台农芒果低温烘干，保留果香与韧性。', unit: '袋', motif: 'mango', former: 1.25 },
  海南虾干: { title: '海捕鲜虾 自然晒干', describe: '南海海捕鲜虾蒸煮后晾晒，肉质紧实，鲜甜弹牙。', unit: '袋', motif: 'shrimp', former: 1.2, stock: 0 },
  黎锦挂画: { title: '黎族织锦 非遗手作', describe: '黎族传统纺染织绣技艺，图案取自黎族图腾，适合装饰与收藏。', unit: '幅', motif: 'brocade', former: 1.3 },
  椰子粉: { title: '椰浆速溶 香浓顺滑', describe: '鲜椰浆喷雾干燥，热水一冲即是一杯浓郁椰奶。', unit: '袋', motif: 'juice', former: 1.25 },
  茯苓夹饼: { title: '薄如纸 甜而糯', describe: '老北京传统茶点，薄饼夹以蜜饯果仁馅，清甜软糯。', unit: '盒', motif: 'pastry', former: 1.3 },
  北京二锅头: { title: '清香纯正 京味老酒', describe: '传统固态发酵清香型白酒，入口绵甜，余味爽净。', unit: '瓶', motif: 'wine', former: 1.22, options: [['度数', [['42度', 0], ['56度', 0]]]] },
  酸梅汤: { title: '乌梅山楂 冰镇更爽', describe: '乌梅、山楂、桂花、甘草熬制浓缩，兑水即饮，酸甜解腻。', unit: '盒', motif: 'juice', former: 1.3 },
  蝴蝶酥: { title: '千层酥皮 黄油香脆', describe: '反复折叠的千层酥皮撒上细砂糖烤制，香脆掉渣。', unit: '盒', motif: 'pastry', former: 1.27 },
  上海黄酒: { title: '糯米酿造 温润醇和', describe: '精选糯米与麦曲酿造，温热后饮用更显醇香。', unit: '瓶', motif: 'wine', former: 1.25 },
  上海熏鱼: { title: '本帮熏鱼 甜咸入味', describe: '青鱼段炸后浸入秘制酱汁，外酥里嫩，甜咸适口。', unit: '盒', motif: 'fish', former: 1.2 },
  广式腊肠: { title: '广式风味 甘香爽口', describe: '精选前腿肉与肥膘，配以玫瑰露酒晾晒风干，蒸饭一绝。', unit: '袋', motif: 'sausage', former: 1.25, options: [['规格', [['500g', 0], ['1000g', 78]]]] },
  荔枝干: { title: '桂味荔枝 柴火烘焙', describe: '广东桂味荔枝连壳烘干，果肉甜如蜜枣。', unit: '袋', motif: 'lychee', former: 1.22 },
  凉茶: { title: '岭南草本 清热解腻', describe: '多味草本熬制的岭南凉茶，独立罐装。', unit: '箱', motif: 'juice', former: 1.2 },
  郫县豆瓣酱: { title: '川菜之魂 三年晒制', describe: '二荆条辣椒与蚕豆瓣发酵晒制，红褐油润，酱香浓郁。', unit: '瓶', motif: 'sauce', former: 1.25 },
  灯影牛肉: { title: '薄如灯影 麻辣酥香', describe: '牛肉片薄至透光，经烘烤油炸，麻辣酥脆。', unit: '盒', motif: 'jerky', former: 1.3 },
  蒙顶甘露: { title: '蒙顶山茶 卷曲显毫', describe: '蒙顶山早春嫩芽制成的卷曲形绿茶，香高味醇。', unit: '罐', motif: 'tea', former: 1.22 },
  野生菌干: { title: '云南山珍 菌香浓郁', describe: '牛肝菌、鸡枞等云南野生菌晾晒而成，炖汤炒菜鲜香四溢。', unit: '袋', motif: 'mushroom', former: 1.3 },
  云南米线: { title: '过桥米线 汤鲜线滑', describe: '附高汤包与配料包，滚水冲烫即可享用一碗过桥米线。', unit: '盒', motif: 'noodles', former: 1.27 },
  滇红茶: { title: '金毫显露 蜜香甜润', describe: '云南大叶种制成的工夫红茶，汤色红艳，蜜香浓郁。', unit: '罐', motif: 'tea', former: 1.25 },
  怪味胡豆: { title: '麻辣甜咸 一口多味', describe: '蚕豆裹以糖、椒、盐多味糖衣，酥脆怪味。', unit: '袋', motif: 'beans', former: 1.25 },
  江津米花糖: { title: '香酥米花 甜而不腻', describe: '糯米花与花生、芝麻以饴糖粘合切块，香酥化渣。', unit: '盒', motif: 'candy', former: 1.27 },
  重庆小面: { title: '麻辣小面 十分钟到口', describe: '碱水面配以麻辣调料包，煮面拌料即是一碗地道重庆小面。', unit: '盒', motif: 'noodles', former: 1.3, options: [['辣度', [['微辣', 0], ['中辣', 0], ['特辣', 0]]]] },
  都匀毛尖: { title: '卷曲披毫 栗香持久', describe: '贵州都匀明前嫩芽，条索紧细卷曲，汤色清澈。', unit: '罐', motif: 'tea', former: 1.25 },
  刺梨汁: { title: '高原刺梨 维C丰富', describe: '贵州高原刺梨鲜榨，酸甜清爽，独立瓶装。', unit: '箱', motif: 'juice', former: 1.2 },
  苗绣香囊: { title: '苗族刺绣 艾草清香', describe: '苗族绣娘手工刺绣，内填艾草等香草，可随身佩戴。', unit: '个', motif: 'pouch', former: 1.36 },
  桂林米粉: { title: '卤水米粉 爽滑筋道', describe: '附卤水、锅烧与酸豆角配料包，还原桂林街头风味。', unit: '盒', motif: 'noodles', former: 1.27 },
  罗汉果: { title: '永福罗汉果 清甜润喉', describe: '广西永福罗汉果低温烘干，泡水清甜。', unit: '盒', motif: 'driedfruit', former: 1.25 },
  桂花糕: { title: '金桂飘香 清甜软糯', describe: '桂林金桂与糯米粉蒸制，桂香清雅，软糯不粘。', unit: '盒', motif: 'flowercake', former: 1.25 },
  六堡茶: { title: '槟榔香 陈化黑茶', describe: '广西梧州六堡黑茶，红浓陈醇，越陈越香。', unit: '篓', motif: 'teacake', former: 1.3 },
};

/** The goods that airports without specialties of their own sell, named city + this. */
export const generic: Record<string, SpecialtyDetail> = {
  特色糕点: { title: '本地老字号风味', describe: '当地传统糕点，精选原料手工制作，是带给亲友的伴手小礼。', unit: '盒', motif: 'pastry', former: 1.26 },
  风味酱料: { title: '地道风味 佐餐佳品', describe: '当地特色酱料，拌饭拌面、炒菜蘸食皆宜。', unit: '瓶', motif: 'sauce', former: 1.27 },
  伴手礼盒: { title: '一盒尽享本地好物', describe: '精选当地多款特产组合装，礼盒包装，送礼体面。', unit: '盒', motif: 'giftbox', former: 1.3, options: [['规格', [['标准装', 0], ['豪华装', 80]]]] },
  地方名茶: { title: '当地名茶 清香甘醇', describe: '当地茶园所产名茶，条索匀整，冲泡清香。', unit: '罐', motif: 'tea', former: 1.28 },
};

/** Sub-types added to the type tree, and a fourth top-level type with its own. */
export const addedTypes: { id: number; parent: number | null; name: string; sort: number }[] = [
  { id: 14, parent: 1, name: '肉干腊味', sort: 3 },
  { id: 15, parent: 1, name: '米面速食', sort: 4 },
  { id: 24, parent: 2, name: '冲调饮品', sort: 3 },
  { id: 4, parent: null, name: '生鲜山海', sort: 3 },
  { id: 41, parent: 4, name: '时令水果', sort: 0 },
  { id: 42, parent: 4, name: '山珍海味', sort: 1 },
];

/** Specialties added at each airport of a province: name, sub-type, price in yuan, recommended. */
export const addedSpecialties: Record<string, [string, number, string, boolean][]> = {
  海南省: [['火山荔枝', 41, '128.00', true], ['海南芒果干', 12, '32.00', false], ['海南虾干', 42, '89.00', false], ['黎锦挂画', 31, '268.00', false], ['椰子粉', 24, '36.00', false]],
  北京市: [['茯苓夹饼', 11, '35.00', false], ['北京二锅头', 23, '58.00', false], ['酸梅汤', 24, '29.90', false]],
  上海市: [['蝴蝶酥', 11, '48.00', true], ['上海黄酒', 23, '68.00', false], ['上海熏鱼', 14, '45.00', false]],
  广东省: [['广式腊肠', 14, '78.00', false], ['荔枝干', 12, '46.00', false], ['凉茶', 24, '39.90', false]],
  四川省: [['郫县豆瓣酱', 13, '18.80', false], ['灯影牛肉', 14, '38.00', false], ['蒙顶甘露', 21, '128.00', false]],
  云南省: [['野生菌干', 42, '98.00', true], ['云南米线', 15, '26.80', false], ['滇红茶', 21, '88.00', false]],
  重庆市: [['怪味胡豆', 12, '19.90', true], ['江津米花糖', 11, '28.00', false], ['重庆小面', 15, '24.90', false]],
  贵州省: [['都匀毛尖', 21, '118.00', true], ['刺梨汁', 24, '59.00', false], ['苗绣香囊', 31, '68.00', false]],
  广西壮族自治区: [['桂林米粉', 15, '29.90', true], ['罗汉果', 12, '35.00', false], ['桂花糕', 11, '32.00', false], ['六堡茶', 21, '138.00', false]],
};

/** The banners of an airport's specialties, by airport name. */
export const specialtyBanners: Record<string, { headline: string; line: string; motifs: Motif[] }[]> = {
  海口美兰国际机场: [
    { headline: '海南好物', line: '椰香伴手礼 登机前带走', motifs: ['coconut', 'candy'] },
    { headline: '火山荔枝', line: '冷链直发 当季鲜果', motifs: ['lychee'] },
    { headline: '海南咖啡', line: '中粒种 醇厚回甘', motifs: ['coffee'] },
  ],
  三亚凤凰国际机场: [
    { headline: '三亚特产', line: '阳光味道 带回家', motifs: ['mango', 'coconut'] },
    { headline: '海味干货', line: '南海鲜虾 自然晒干', motifs: ['shrimp'] },
  ],
  北京首都国际机场: [
    { headline: '京味特产', line: '老北京的体面伴手礼', motifs: ['duck', 'pastry'] },
    { headline: '北京果脯', line: '什锦蜜饯 软糯香甜', motifs: ['driedfruit'] },
  ],
  上海浦东国际机场: [{ headline: '海派糕点', line: '蝴蝶酥 绿茶酥 五香豆', motifs: ['pastry', 'beans'] }],
  成都双流国际机场: [
    { headline: '川味好礼', line: '麻辣鲜香 一口入魂', motifs: ['jerky', 'chili'] },
    { headline: '蜀绣', line: '指尖上的非遗', motifs: ['embroidery'] },
  ],
  昆明长水国际机场: [
    { headline: '七彩云南', line: '鲜花饼 普洱 小粒咖啡', motifs: ['flowercake', 'teacake'] },
    { headline: '云南山珍', line: '野生菌 菌香浓郁', motifs: ['mushroom'] },
  ],
};
