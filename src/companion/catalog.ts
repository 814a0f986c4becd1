/** What points can buy: characters, outfits and room items, with the prices after the price rules. */

export interface CatalogItem {
  /**
   * Type prefix plus a short name, such as skin-blue-winter. It is the key of byId and of the
   * price list for outfits, so it must be unique and changing it has effects beyond this table.
   */
  id: string;
  type: 'character' | 'skin' | 'furniture' | 'background';
  /**
   * Set on characters and outfits; on an outfit it names the character who wears it.
   */
  pet?: string;
  /**
   * The short outfit name without the prefixes, set on outfits only. It repeats between
   * characters: ice exists for both inkcat and blue, so it identifies an outfit only together with
   * pet.
   */
  skin?: string;
  /**
   * Set on furniture only. Several pieces may name the same slot, as the two desks do.
   */
  slot?: string;
  art?: number;
  /**
   * Set on backgrounds only, and equal to the id without its prefix.
   */
  theme?: string;
  name: string;
  /**
   * In points. For characters and outfits the figure comes from applyPriceRules; for furniture and
   * backgrounds it is the one written in the table.
   */
  price: number;
  description: string;
  /**
   * Set on outfits only: true when the outfit costs nothing of its own, false when it is sold for
   * points. On other types it stays undefined.
   */
  includedWithCharacter?: boolean;
}

/**
 * The same four names are the keys of NEW_PETS and the pets of the character rows below; a new
 * companion has to be added in all three places.
 */
export const AVAILABLE_PETS = ['inkcat', 'blue', 'scholar', 'jiling'] as const;

export const NEW_PETS = {
  inkcat: { name: 'Pellory小猫', element: '手绘伙伴', final: 'Pellory小猫' },
  blue: { name: '小鱼', element: '海之伙伴', final: '小鱼' },
  scholar: { name: '小生女子', element: '诗意伙伴', final: '小生女子' },
  jiling: { name: '机灵', element: '灵感伙伴', final: '机灵' },
};

/** Skins that are sold for points; every other skin comes with its character. */
const POINT_SKINS = ['skin-inkcat-snow', 'skin-blue-winter', 'skin-scholar-lotus', 'skin-jiling-mint'];

/**
 * The 0 is a placeholder that applyPriceRules replaces, so a character's price is changed there
 * and not here.
 */
const character = (pet: string, name: string, description: string): CatalogItem => ({
  id: `character-${pet}`,
  type: 'character',
  pet,
  name,
  price: 0,
  description,
});
/**
 * Builds the id from pet and outfit name, which gives skin-inkcat-snow for inkcat and snow.
 * POINT_SKINS has to spell ids in exactly this form. The price of 0 is again only a start for
 * applyPriceRules.
 */
const skin = (pet: string, id: string, name: string, description: string): CatalogItem => ({
  id: `skin-${pet}-${id}`,
  type: 'skin',
  pet,
  skin: id,
  name,
  price: 0,
  description,
});
/**
 * Takes its price as an argument, since the price rules leave furniture alone. The id and the slot
 * are separate because they can differ: lilac-bed goes into the slot bed.
 */
const furniture = (
  id: string,
  slot: string,
  art: number,
  name: string,
  price: number,
  description: string,
): CatalogItem => ({
  id: `furniture-${id}`,
  type: 'furniture',
  slot,
  art,
  name,
  price,
  description,
});
/**
 * The theme gives both the id and the theme field, so the two cannot drift apart. The price is
 * final, as for furniture.
 */
const background = (theme: string, name: string, price: number, description: string): CatalogItem => ({
  id: `background-${theme}`,
  type: 'background',
  theme,
  name,
  price,
  description,
});

/**
 * Row order is kept in CATALOG. The starting bed, rug and oak background have no row here, so byId
 * finds nothing for those three ids although they are owned.
 */
const BASE_CATALOG: CatalogItem[] = [
  character('inkcat', 'Pellory小猫', '默认手绘伙伴 · 抬抬爪，陪你慢慢生活'),
  skin('inkcat', 'snow', '雪绒蓝调', '蓝白绒边贝雷帽、猫爪口袋与蝴蝶结短靴'),
  skin('inkcat', 'ice', '冰海晴空', '冰蓝绒帽、猫头贴袋与蓝白围巾'),
  skin('inkcat', 'lilac', '暮紫星愿', '星月猫耳胸针、浅紫绒衣与猫头刺绣'),
  character('blue', '小鱼', '深蓝冬装与小礼帽 · 兑换后可切换陪伴'),
  skin('blue', 'winter', '绒雪冬日', '白绒帽、浅蓝冬装与深蓝长发'),
  skin('blue', 'ice', '冰蓝晴空', '冰蓝长发、小鱼图案绒帽与蓝白围巾'),
  skin('blue', 'lilac', '紫雾来信', '淡紫长发、金色挂饰与绒边冬装'),
  character('scholar', '小生女子', '墨蓝长发、花簪流苏与淡雅汉服 · 陪你读书记录'),
  skin('scholar', 'lotus', '青荷听雨', '青玉色轻纱汉服、莲叶刺绣与流苏花簪'),
  skin('scholar', 'plum', '绛雪寻梅', '绛红绒边披肩、梅花裙摆与暖冬短靴'),
  skin('scholar', 'moon', '桂月流金', '深蓝金边汉服、桂花刺绣与月牙发冠'),
  character('jiling', '机灵', '银蓝卷发、蝴蝶发夹与花饰蝴蝶结 · 陪你收集灵感'),
  skin('jiling', 'peach', '蜜桃花信', '蜜桃花瓣裙、奶油蕾丝与花朵玛丽珍鞋'),
  skin('jiling', 'star', '星河魔法', '星光魔法帽、蓝紫短披风与星河裙摆'),
  skin('jiling', 'mint', '薄荷画室', '薄荷贝雷帽、刺绣背带裙与画室小口袋'),
  furniture('desk', 'desk', 1, '原木书桌', 40, '一张书桌，一处安静阅读的角落'),
  furniture('plant', 'plant', 2, '窗边绿意', 20, '给房间添一点自然的颜色'),
  furniture('lamp', 'lamp', 3, '暖光落地灯', 30, '柔和灯光，陪你慢慢休息'),
  furniture('sofa', 'sofa', 4, '奶油小沙发', 80, '坐下来，给自己一小段空闲'),
  furniture('lilac-bed', 'bed', 6, '紫雾小床', 100, '浅紫床品和米白床架'),
  furniture('white-desk', 'desk', 7, '米白书桌', 80, '干净简洁的阅读角'),
  background('blue', '雾蓝清晨', 60, '淡蓝墙面与清透晨光'),
  background('dusk', '暖杏傍晚', 60, '温暖柔和的黄昏色调'),
];

/**
 * Characters and outfits come back as copies with the price set; furniture and backgrounds come
 * back as the same object.
 */
function applyPriceRules(item: CatalogItem): CatalogItem {
  // Only the default companion is free; every other character costs 600, whatever the table says.
  if (item.type === 'character') return { ...item, price: item.pet === 'inkcat' ? 0 : 600 };
  if (item.type === 'skin') {
    // Matched by full id. An id in the table that no longer agrees with POINT_SKINS turns a
    // 1000-point outfit into an included one without any error. As listed, skin-blue-winter costs
    // 1000 while skin-blue-ice costs 0 and is marked as included.
    const sold = POINT_SKINS.includes(item.id);
    return { ...item, price: sold ? 1000 : 0, includedWithCharacter: !sold };
  }
  return item;
}

/**
 * Freezes the list and each item, because all callers share these objects and a write by one would
 * show up everywhere. Freezing one level is enough, as the fields hold only strings, numbers and
 * booleans.
 */
export const CATALOG: readonly CatalogItem[] = Object.freeze(
  BASE_CATALOG.map((item) => Object.freeze(applyPriceRules(item))),
);

/**
 * Built from CATALOG rather than from the base table, so a lookup returns the item with its final
 * price. Should two items share an id, the later one would win here while both stayed in the list.
 */
const BY_ID = new Map(CATALOG.map((item) => [item.id, item]));

/**
 * Accepts any value, so an id read from stored data or from an element can be passed in unchecked.
 * Anything that is not a string, and any unknown id, gives undefined.
 */
export function byId(id: unknown): CatalogItem | undefined {
  return typeof id === 'string' ? BY_ID.get(id) : undefined;
}

/** Owned from the first start: the default companion and the starting bed, rug and room theme. */
export const ALWAYS_OWNED = ['character-inkcat', 'furniture-bed', 'furniture-rug', 'background-oak'];

/**
 * Slot names a piece of furniture can fill. Bed and desk are the ones with a choice, the starting
 * bed or the lilac one and two desks for sale; nothing in the catalog is sold for the rug slot.
 */
export const ROOM_SLOTS = ['bed', 'rug', 'desk', 'plant', 'lamp', 'sofa'] as const;
