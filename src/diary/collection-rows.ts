/**
 * The rows of the collections: themes, props and scenes. Kept apart, with no
 * imports, so that the focus scenes' list reads the same rows.
 */
export interface Theme {
  id: string;
  name: string;
  subtitle: string;
  /**
   * Id of a row in PROPS whose own theme names this theme, except that a prop with a null theme is
   * named by no row here. The link is written by hand on both sides, so change both rows together:
   * 'sleep' names 'pillow', and 'pillow' names 'sleep'.
   */
  prop: string;
  /**
   * Id of a row in SCENES, which points back in the same way: 'sleep' names 'train', and 'train'
   * names 'sleep'.
   */
  scene: string;
  color: string;
  /**
   * One of COLOURED_STICKER_IDS in catalog-assets; stickerImage answers null for an id that is in
   * neither sticker list.
   */
  sticker: string;
  accessory: string;
  /**
   * Display text with the parts already joined by ' · '; it holds no ids, so nothing can be looked
   * up from it.
   */
  items: string;
  pageColor: string;
  tapeColor: string;
}

export interface Prop {
  id: string;
  name: string;
  hint: string;
  /**
   * Null for a prop outside the themes, as 'musicbox' is, so a lookup from prop to theme has to
   * allow for finding none.
   */
  theme: string | null;
  sticker: string;
  label: string;
  duration: number;
}

export interface Scene {
  id: string;
  name: string;
  hint: string;
  /**
   * Chosen separately from weather, and the two need not match: 'library' pairs the sound 'winter'
   * with the weather 'snow', while 'cafe' uses 'sea' for both.
   */
  sound: string;
  weather: string;
  theme: string;
}

/**
 * Freezing takes two steps, because Object.freeze is shallow: map freezes each row, and the outer
 * call freezes the list. That is enough while the fields hold only plain strings; a nested list or
 * object in a row would need its own freeze.
 */
export const THEMES: readonly Theme[] = Object.freeze(
  [
    {
      id: 'sleep',
      name: '晚安系列',
      subtitle: '给忙碌的一天，一个柔软的收尾',
      prop: 'pillow',
      scene: 'train',
      color: '#eee7f1',
      sticker: 'moon',
      accessory: '睡帽',
      items: '睡帽 · 小熊抱枕 · 月亮贴纸 · 晚安封面',
      pageColor: '#f3eef6',
      tapeColor: '#bdb4d2',
    },
    {
      id: 'life',
      name: '认真生活系列',
      subtitle: '翻一页书，记下一件小事',
      prop: 'book',
      scene: 'cafe',
      color: '#eee8dc',
      sticker: 'book',
      accessory: '帆布包',
      items: '帆布包 · 书本 · 阅读动作 · 便笺纸品',
      pageColor: '#f6f1e6',
      tapeColor: '#c9bc9f',
    },
    {
      id: 'winter',
      name: '冬日陪伴系列',
      subtitle: '捧一杯暖意，陪你安静专注',
      prop: 'cocoa',
      scene: 'library',
      color: '#e2ebf2',
      sticker: 'cocoa',
      accessory: '围巾',
      items: '围巾 · 热可可 · 捧杯动作 · 雪夜氛围',
      pageColor: '#edf4f8',
      tapeColor: '#abc8d5',
    },
  ].map((t) => Object.freeze(t)),
);

/** How long one showing of a prop lasts before the companion moves on. */
export const PROP_DURATION = 6000;

/**
 * These ids repeat PROP_IDS in catalog-assets, and with no imports here nothing ties the two lists
 * together. A prop added only to this list gets null from propImage. For a listed one,
 * propImage('blue', 'base', 'pillow', true) gives
 * assets/companions/blue-base/props/pillow-still.webp.
 */
export const PROPS: readonly Prop[] = Object.freeze(
  [
    {
      id: 'pillow',
      name: '小熊抱枕',
      hint: '抱着它坐一会儿，互动时搭配柔软睡帽',
      theme: 'sleep',
      sticker: 'bear',
      label: '抱着小熊休息',
      duration: PROP_DURATION,
    },
    {
      id: 'book',
      name: '随身书本',
      hint: '带上帆布包，坐下来翻几页书',
      theme: 'life',
      sticker: 'book',
      label: '安静翻书',
      duration: PROP_DURATION,
    },
    {
      id: 'cocoa',
      name: '热可可',
      hint: '围上围巾，捧杯、轻抿，再放下',
      theme: 'winter',
      sticker: 'cocoa',
      label: '捧着热可可',
      duration: PROP_DURATION,
    },
    {
      id: 'musicbox',
      name: '木质音乐盒',
      hint: '打开盒盖，静静听一会儿，再合上',
      theme: null,
      sticker: 'stars',
      label: '听音乐盒',
      duration: PROP_DURATION,
    },
  ].map((p) => Object.freeze(p)),
);

/**
 * Each scene belongs to one theme and each theme names one scene, so adding or renaming a scene
 * means editing THEMES as well.
 */
export const SCENES: readonly Scene[] = Object.freeze(
  [
    {
      id: 'library',
      name: '雪夜图书馆',
      hint: '暖灯、落雪与书页间的安静',
      sound: 'winter',
      weather: 'snow',
      theme: 'winter',
    },
    {
      id: 'train',
      name: '夜间列车',
      hint: '车窗外的夜雨，伴着轻柔轨道节奏',
      sound: 'train',
      weather: 'rain',
      theme: 'sleep',
    },
    {
      id: 'cafe',
      name: '海边小馆',
      hint: '窗外海面起伏，远处传来潮声',
      sound: 'sea',
      weather: 'sea',
      theme: 'life',
    },
  ].map((s) => Object.freeze(s)),
);
