// Every outfit of the four companions, after the catalogue's outfit names
// and descriptions. A look is plain data; figure.mjs draws it in any pose.

const cat = {
  kind: 'cat',
  fur: '#fbfaf6',
  furShade: '#e9e6df',
  legs: '#fbfaf6',
  shoes: null,
  coat: null,
  hat: null,
  extras: ['inkPatches'],
};

/**
 * Defaults shared by blue, scholar and jiling. Each outfit spreads this first and then lists its
 * own keys, so the outfit's value wins: scholar outfits switch sleeve to 'wide' and hem to 1,
 * while blue and jiling keep 'tube' and 0. Scholar outfits name no legs colour, so a change to
 * legs here recolours those four. Unlike cat, there is no null entry for hat, coat or shoes, so an
 * outfit without a hat, such as blue's lilac, has hat undefined rather than null. The spread is
 * shallow: an outfit's extras list replaces this one whole and is not joined to it.
 */
const girl = {
  kind: 'girl',
  skin: '#fde6d8',
  legs: '#fbfaf6',
  sleeve: 'tube',
  hem: 0,
  extras: [],
};

/**
 * Looked up by companion, then outfit. props.mjs compares these outer names, not the inner kind
 * field, to choose an object's design. Each companion needs a base entry, because the gesture
 * sheets read it by name, and diary.mjs takes the cat's. Key order counts too: the props sheet
 * picks the second outfit of the three girls, so winter, lotus and peach appear there. Some extras
 * come with colours under a matching name: 'scarf' with a pair in scarf, 'butterflies' with
 * butterfly, 'sash' with sash. Cat outfits repeat 'inkPatches' because their list replaces the one
 * in cat.
 */
export const LOOKS = {
  inkcat: {
    base: { ...cat, extras: ['inkPatches', 'collarBow'], bow: '#6f8fc9' },
    // 雪绒蓝调：蓝白绒边贝雷帽、猫爪口袋与蝴蝶结短靴
    snow: {
      ...cat,
      coat: '#aac8ec',
      trim: '#ffffff',
      hat: { type: 'beret', color: '#dbe8f8', trim: '#ffffff' },
      shoes: '#7fa3da',
      extras: ['inkPatches', 'pawPockets', 'bootBows'],
      bow: '#ffffff',
    },
    // 冰海晴空：冰蓝绒帽、猫头贴袋与蓝白围巾
    ice: {
      ...cat,
      coat: '#eaf6fb',
      trim: '#bfe3f2',
      hat: { type: 'beanie', color: '#bfe3f2', trim: '#ffffff', pom: '#ffffff' },
      extras: ['inkPatches', 'catPocket', 'scarf'],
      scarf: ['#6fa8d6', '#ffffff'],
    },
    // 暮紫星愿：星月猫耳胸针、浅紫绒衣与猫头刺绣
    lilac: {
      ...cat,
      coat: '#dccbf0',
      trim: '#f3ecfb',
      extras: ['inkPatches', 'earBrooch', 'catEmbroidery', 'fluff'],
    },
  },
  blue: {
    // 深蓝冬装与小礼帽
    base: {
      ...girl,
      hair: '#4b3c52',
      hairStyle: 'long',
      coat: '#2f4f8f',
      trim: '#e9eef8',
      legs: '#3b4566',
      shoes: '#5b403c',
      hat: { type: 'tophat', color: '#22386a', band: '#d3b06e' },
      extras: ['coatButtons'],
    },
    // 绒雪冬日：白绒帽、浅蓝冬装与深蓝长发
    winter: {
      ...girl,
      hair: '#2e3f73',
      hairStyle: 'long',
      coat: '#a9c9ec',
      trim: '#ffffff',
      legs: '#f3f6fb',
      shoes: '#6f8fc4',
      hat: { type: 'beanie', color: '#fbfbff', trim: '#e6ecf6', pom: '#ffffff' },
      extras: ['furTrim', 'coatButtons'],
    },
    // 冰蓝晴空：冰蓝长发、小鱼图案绒帽与蓝白围巾
    ice: {
      ...girl,
      hair: '#9ccbe8',
      hairStyle: 'long',
      coat: '#d2e8f7',
      trim: '#ffffff',
      legs: '#ffffff',
      shoes: '#5b8cc4',
      hat: { type: 'beanie', color: '#eef7fc', trim: '#bcdff2', pom: '#9ccbe8', fish: '#5b9bd3' },
      extras: ['scarf'],
      scarf: ['#5b9bd3', '#ffffff'],
    },
    // 紫雾来信：淡紫长发、金色挂饰与绒边冬装
    lilac: {
      ...girl,
      hair: '#c9b5e5',
      hairStyle: 'long',
      coat: '#8f7cbc',
      trim: '#fbf8ff',
      legs: '#efe9f8',
      shoes: '#6c5a92',
      extras: ['furTrim', 'goldCharm'],
    },
  },
  scholar: {
    // 墨蓝长发、花簪流苏与淡雅汉服
    base: {
      ...girl,
      hair: '#2c3a5e',
      hairStyle: 'scholar',
      coat: '#f1f3f6',
      trim: '#6d86b0',
      skirt: '#b9c9e1',
      sleeve: 'wide',
      hem: 1,
      shoes: '#6d86b0',
      extras: ['hairpin', 'crossCollar', 'sash'],
      sash: '#e7a3ae',
      tassel: '#e58a9b',
    },
    // 青荷听雨：青玉色轻纱汉服、莲叶刺绣与流苏花簪
    lotus: {
      ...girl,
      hair: '#2c3a5e',
      hairStyle: 'scholar',
      coat: '#dff0e8',
      trim: '#7fb69b',
      skirt: '#bfe0d2',
      sleeve: 'wide',
      hem: 1,
      shoes: '#7fb69b',
      extras: ['hairpin', 'crossCollar', 'sash', 'lotusHem'],
      sash: '#f2b4c2',
      tassel: '#f09ab0',
    },
    // 绛雪寻梅：绛红绒边披肩、梅花裙摆与暖冬短靴
    plum: {
      ...girl,
      hair: '#2c3a5e',
      hairStyle: 'scholar',
      coat: '#a83a4d',
      trim: '#ffffff',
      skirt: '#f6e8e6',
      sleeve: 'wide',
      hem: 1,
      shoes: '#7a4b3a',
      extras: ['hairpin', 'shawl', 'plumHem', 'bootsShow'],
      tassel: '#c94a5c',
    },
    // 桂月流金：深蓝金边汉服、桂花刺绣与月牙发冠
    moon: {
      ...girl,
      hair: '#2c3a5e',
      hairStyle: 'scholar',
      coat: '#2d3c6e',
      trim: '#e6c065',
      skirt: '#3a4c86',
      sleeve: 'wide',
      hem: 1,
      shoes: '#e6c065',
      extras: ['crescentCrown', 'crossCollar', 'sash', 'osmanthus'],
      sash: '#e6c065',
      tassel: '#e6c065',
    },
  },
  jiling: {
    // 银蓝卷发、蝴蝶发夹与花饰蝴蝶结
    base: {
      ...girl,
      hair: '#c5d4ec',
      hairStyle: 'curly',
      coat: '#fdfcff',
      trim: '#a9c4f0',
      skirt: '#a9c4f0',
      legs: '#ffffff',
      shoes: '#5b6b9c',
      extras: ['butterflies', 'flowerBow'],
      butterfly: '#8fc1f0',
      bow: '#f4a6b8',
    },
    // 蜜桃花信：蜜桃花瓣裙、奶油蕾丝与花朵玛丽珍鞋
    peach: {
      ...girl,
      hair: '#c5d4ec',
      hairStyle: 'curly',
      coat: '#fff6e6',
      trim: '#f7b9a6',
      skirt: '#f9c2ae',
      legs: '#fff6e6',
      shoes: '#e98f8f',
      extras: ['butterflies', 'petalSkirt', 'lace', 'shoeFlowers'],
      butterfly: '#f7a99a',
    },
    // 星河魔法：星光魔法帽、蓝紫短披风与星河裙摆
    star: {
      ...girl,
      hair: '#c5d4ec',
      hairStyle: 'curly',
      coat: '#f4f1ff',
      trim: '#6b6fc4',
      skirt: '#3d4088',
      legs: '#e9e6fb',
      shoes: '#3d4088',
      hat: { type: 'wizard', color: '#4b4e9e', band: '#f2d479' },
      extras: ['cape', 'galaxySkirt'],
    },
    // 薄荷画室：薄荷贝雷帽、刺绣背带裙与画室小口袋
    mint: {
      ...girl,
      hair: '#c5d4ec',
      hairStyle: 'curly',
      coat: '#ffffff',
      trim: '#8fcfb5',
      skirt: '#8fcfb5',
      legs: '#ffffff',
      shoes: '#6f9c8a',
      hat: { type: 'beret', color: '#a8dcc6', trim: '#a8dcc6' },
      extras: ['butterflies', 'pinafore', 'studioPocket'],
      butterfly: '#f4c06b',
    },
  },
};
