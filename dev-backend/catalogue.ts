/** The seeded catalogue: items of the five content types, their chapters, episodes and comments. */
import { agoOffset, displayTime } from './format';
import { chance, intIn, pick, pickSome, rngFor, skewed, type Rng } from './prng';

export const CONTENT_TYPES = ['games', 'comics', 'novels', 'animes', 'images'] as const;
export type ContentType = (typeof CONTENT_TYPES)[number];

export function isContentType(value: string): value is ContentType {
  return (CONTENT_TYPES as readonly string[]).includes(value);
}

export const SEEDED_PER_TYPE = 64;

/** The comic with a thousand chapters (id 68), for long lists; its first chapter has 200 pages. */
export const LONG_COMIC_INDEX = 3;
export const LONG_COMIC_CHAPTERS = 1000;
export const LONG_CHAPTER_PAGES = 200;

export interface Term {
  name: string;
  slug: string;
}

export interface GameFile {
  name: string;
  code?: string;
}

export interface Item {
  id: number;
  type: ContentType;
  index: number;
  title: string;
  /** Media path of the cover, without the origin. */
  thumbnail?: string;
  views: number;
  likes: number;
  favorites: number;
  /** Approved comments, seeded ones included. */
  comments: number;
  seededComments: number;
  /** The list answer leaves "comments" (and "sales") out for a few items. */
  sparseCounts: boolean;
  created: number;
  modified: number;
  terms: Term[];
  price: number;
  synopsis?: string;
  region?: string[];
  lang?: string[];
  platform?: string[];
  covers: number;
  contentImages: number;
  sales: number;
  developer?: string;
  version?: string;
  sizeMb?: number;
  hanhua?: string;
  intro?: string;
  files: GameFile[];
  extractCode?: string;
  /** A free game whose downloads are still for members only. */
  vipOnly: boolean;
  status?: string;
  chapterCount: number;
  wordCount?: number;
  episodeCount: number;
  tag?: string | number;
  photoCount: number;
}

export const TERMS: Record<ContentType, Term[]> = {
  games: [
    { name: '角色扮演', slug: 'rpg' },
    { name: '动作', slug: 'act' },
    { name: '冒险', slug: 'adv' },
    { name: '模拟经营', slug: 'slg' },
    { name: '策略', slug: 'strategy' },
    { name: '休闲', slug: 'casual' },
    { name: '恋爱', slug: 'galgame' },
    { name: '解谜', slug: 'puzzle' },
  ],
  comics: [
    { name: '热血', slug: 'rexue' },
    { name: '恋爱', slug: 'lianai' },
    { name: '校园', slug: 'xiaoyuan' },
    { name: '奇幻', slug: 'qihuan' },
    { name: '搞笑', slug: 'gaoxiao' },
    { name: '悬疑', slug: 'xuanyi' },
    { name: '日常', slug: 'richang' },
    { name: '科幻', slug: 'kehuan' },
  ],
  novels: [
    { name: '玄幻', slug: 'xuanhuan' },
    { name: '都市', slug: 'dushi' },
    { name: '仙侠', slug: 'xianxia' },
    { name: '历史', slug: 'lishi' },
    { name: '科幻', slug: 'kehuan' },
    { name: '言情', slug: 'yanqing' },
    { name: '悬疑', slug: 'xuanyi' },
    { name: '游戏', slug: 'youxi' },
  ],
  animes: [
    { name: '热血', slug: 'rexue' },
    { name: '恋爱', slug: 'lianai' },
    { name: '治愈', slug: 'zhiyu' },
    { name: '科幻', slug: 'kehuan' },
    { name: '战斗', slug: 'zhandou' },
    { name: '日常', slug: 'richang' },
    { name: '奇幻', slug: 'qihuan' },
    { name: '运动', slug: 'yundong' },
  ],
  images: [
    { name: '清新', slug: 'qingxin' },
    { name: '街拍', slug: 'jiepai' },
    { name: '古风', slug: 'gufeng' },
    { name: '私房', slug: 'sifang' },
    { name: '旅拍', slug: 'lvpai' },
    { name: '校园', slug: 'xiaoyuan' },
    { name: '二次元', slug: 'cosplay' },
  ],
};

const TITLE_PARTS: Record<ContentType, { templates: string[]; words: string[] }> = {
  games: {
    templates: [
      '{}物语',
      '{}传说',
      '{}学园',
      '{}战记',
      '{}迷宫',
      '{}远征',
      '{}庄园',
      '{}协奏曲',
      '{}之塔',
      '{}纪元',
    ],
    words: [
      '星穹',
      '幻月',
      '苍蓝',
      '赤焰',
      '琉璃',
      '深渊',
      '永夜',
      '樱落',
      '机甲',
      '雾都',
      '白夜',
      '黎明',
    ],
  },
  comics: {
    templates: [
      '{}的日常',
      '关于{}这件事',
      '{}大作战',
      '{}少女',
      '重生之{}',
      '{}物语',
      '{}事务所',
      '最强{}',
      '{}与我',
      '{}禁区',
    ],
    words: [
      '侦探',
      '魔王',
      '猫咪',
      '剑士',
      '恶魔',
      '偶像',
      '勇者',
      '龙',
      '学生会长',
      '幽灵',
      '料理人',
      '机器人',
    ],
  },
  novels: {
    templates: [
      '{}至尊',
      '{}之路',
      '我在{}修仙',
      '{}纪元',
      '都市{}',
      '{}崛起',
      '从{}开始',
      '{}传奇',
      '大{}时代',
      '{}长生',
    ],
    words: [
      '剑道',
      '神医',
      '星辰',
      '龙王',
      '仙帝',
      '天才',
      '洪荒',
      '末世',
      '诸天',
      '凡人',
      '武神',
      '鸿蒙',
    ],
  },
  animes: {
    templates: [
      '{}之歌',
      '{}物语',
      '{}的约定',
      '{}少女',
      '{}大冒险',
      '{}战线',
      '{}学园',
      '{}幻想曲',
      '{}旅人',
      '{}之夏',
    ],
    words: [
      '星空',
      '樱花',
      '机械',
      '魔法',
      '海风',
      '夏日',
      '银河',
      '风车',
      '白鸟',
      '雪国',
      '彩虹',
      '钢铁',
    ],
  },
  images: {
    templates: [
      '{}少女',
      '{}午后',
      '{}时光',
      '{}写真集',
      '{}旅拍',
      '{}日记',
      '{}私语',
      '{}印象',
      '{}浪漫',
      '{}回忆',
    ],
    words: [
      '海边',
      '初夏',
      '森林',
      '古镇',
      '街角',
      '校园',
      '月光',
      '花田',
      '雨季',
      '樱花',
      '雪日',
      '咖啡馆',
    ],
  },
};

const GAME_SUFFIXES = ['', '', '', ' 汉化版', ' 完整版', '：重制版', ' 豪华版', ' 体验版'];
const REGIONS = ['日本', '欧美', '国产', '韩国'];
const LANGS = [['日语', '民间汉化'], ['简体中文'], ['英语'], ['繁体中文', '官方汉化']];
const PLATFORMS: (string[] | undefined)[] = [
  ['Windows'],
  ['Android', 'PC'],
  undefined,
  ['Android'],
  ['Windows', 'Mac'],
  ['安卓', 'PC'],
];
const DEVELOPERS = ['Kovra Studio', '月影工作室', 'KAGUYA', 'Pixel Forge', '白猫社', 'Nova Games'];
const HANHUA = ['已汉化', '机翻汉化', '官方中文', '汉化中'];
const STATUSES = ['连载中', '已完结', '连载中', '完结'];
const IMAGE_TAGS = ['清新', '街拍', '古风', '旅拍', '胶片', '夜景'];

const SENTENCES = [
  '夜色像一层薄纱，轻轻覆在城市的屋檐上。',
  '他握紧了手中的剑，指节因为用力而微微发白。',
  '远处传来钟声，一下又一下，敲在每个人的心上。',
  '“你终于来了。”她回过头，眼里映着细碎的星光。',
  '风从山谷里吹来，带着青草与雨水的味道。',
  '没有人知道，这一天会改变整个大陆的命运。',
  '少年抬起头，望向那座高不可攀的白塔。',
  '桌上的茶早已凉透，信纸上的字迹却依旧清晰。',
  '命运的齿轮，在无人察觉的角落悄然转动。',
  '她笑了笑，把那枚旧硬币放回了口袋里。',
  '雨停了，街角的路灯一盏接一盏地亮起来。',
  '“别回头，一直往前跑！”身后传来师父的喊声。',
  '书页翻动的声音，在寂静的图书馆里格外清楚。',
  '天边泛起鱼肚白，新的一天终于到来。',
];

const SYNOPSIS_LINES = [
  '这是一个关于成长与选择的故事。',
  '平凡的日常在某个夜晚被彻底打破，主角不得不踏上未知的旅途。',
  '伙伴、敌人与秘密交织在一起，真相远比想象中复杂。',
  '温暖又带点遗憾的青春群像，适合慢慢品味。',
  '高能反转不断，每一话都有新的惊喜。',
];

const AUTHORS = [
  '夜行猫',
  '青柠汽水',
  '阿布',
  '星河入梦',
  '路过的勇者',
  '小鹿乱撞',
  '咸鱼本鱼',
  '北城以北',
  'Kiki',
  '白开水',
];
const COMMENT_TEXTS = [
  '太好看了，一口气看完！',
  '画风很喜欢，剧情也不拖沓。',
  '求更新，等得好辛苦～',
  '有没有人和我一样从第一话追过来的？',
  '这一段真的泪目了。',
  '汉化质量很高，感谢大佬。',
  '下载速度很快，已经玩上了。',
  '同意楼上！',
  '我觉得后面会反转，拭目以待。',
  '收藏了，周末慢慢看。',
  '有点虎头蛇尾，不过整体还行。',
  '配乐绝了，单曲循环中。',
];

export function mediaImage(name: string, w: number, h: number, label: string): string {
  return `/media/img/${name}.svg?w=${w}&h=${h}&t=${encodeURIComponent(label)}`;
}

function titleFor(type: ContentType, index: number, rng: Rng): string {
  const { templates, words } = TITLE_PARTS[type];
  const word = words[index % words.length] ?? '';
  const template = templates[Math.floor(index / words.length) % templates.length] ?? '{}';
  const round = Math.floor(index / (words.length * templates.length));
  const base = template.replace('{}', word) + (round > 0 ? ` ${round + 1}` : '');
  return type === 'games' ? base + pick(rng, GAME_SUFFIXES) : base;
}

function synopsisFor(rng: Rng, index: number): string | undefined {
  if (index % 9 === 2) return undefined;
  if (index % 9 === 6) return '';
  const lines = pickSome(rng, SYNOPSIS_LINES, 2, 4);
  const [first = '', ...rest] = lines;
  return `<p>${first}</p>\n<p>${rest.join('<br>')}</p>${index % 5 === 0 ? '<p><b>本作品</b> 每周更新 &amp; 不定期加更</p>' : ''}`;
}

/** Item number `index` of a type; the same index always gives the same item. */
export function makeItem(type: ContentType, index: number, id: number, now: number): Item {
  const rng = rngFor('item', type, index);
  const views = 50 + skewed(rng, 250_000);
  const created = now - agoOffset(Math.sqrt(rng()));
  const modified = created + Math.floor(rng() * (now - 30_000 - created));
  const seededComments =
    index % 6 === 1 ? 0 : index % 10 === 0 ? intIn(rng, 45, 70) : intIn(rng, 1, 16);
  const title = titleFor(type, index, rng);
  const item: Item = {
    id,
    type,
    index,
    title,
    thumbnail:
      index % 11 === 5
        ? undefined
        : mediaImage(
            `${type}-${id}`,
            480,
            type === 'animes' || type === 'games' ? 270 : 640,
            title,
          ),
    views,
    likes: Math.floor(views * (0.02 + rng() * 0.08)),
    favorites: Math.floor(views * (0.01 + rng() * 0.04)),
    comments: seededComments,
    seededComments,
    sparseCounts: index % 17 === 8,
    created,
    modified: type === 'games' || type === 'images' ? created : modified,
    terms: pickSome(rng, TERMS[type], 1, 3),
    price: 0,
    synopsis: synopsisFor(rng, index),
    covers: 0,
    contentImages: 0,
    sales: 0,
    files: [],
    vipOnly: false,
    chapterCount: 0,
    episodeCount: 0,
    photoCount: 0,
  };
  if (type === 'games') fillGame(item, rng);
  if (type === 'comics' || type === 'novels') {
    item.status = index % 9 === 4 ? undefined : pick(rng, STATUSES);
    item.chapterCount = index % 25 === 13 ? 0 : intIn(rng, 4, 40);
    if (type === 'comics' && index === LONG_COMIC_INDEX) item.chapterCount = LONG_COMIC_CHAPTERS;
  }
  if (type === 'novels' && index % 13 !== 6) {
    item.wordCount = chaptersOf(item).reduce((sum, c) => sum + c.words, 0);
  }
  if (type === 'animes') {
    item.price = pick(rng, [0, 0, 2, 3.5, 5]);
    item.episodeCount = intIn(rng, 1, 24);
  }
  if (type === 'images') {
    item.photoCount = intIn(rng, 3, 36);
    item.tag = imageTag(rng, index);
  }
  return item;
}

function imageTag(rng: Rng, index: number): string | number | undefined {
  if (index % 10 === 3) return '';
  if (index % 10 === 7) return undefined;
  if (index % 15 === 11) return 5;
  return pick(rng, IMAGE_TAGS);
}

function fillGame(item: Item, rng: Rng): void {
  const i = item.index;
  item.region = pickSome(rng, REGIONS, 1, 2);
  // Every 8th game has its 汉化 tag beyond the first four tags a row card shows.
  const late = i % 8 === 3;
  item.lang = [...(late ? ['日语', '英语', '韩语'] : (LANGS[i % LANGS.length] ?? []))];
  if (late) item.terms = [...item.terms.slice(0, 1), { name: '汉化补丁版', slug: 'hanhua-patch' }];
  item.platform = PLATFORMS[i % PLATFORMS.length];
  item.price = i % 5 === 1 ? 9.9 : i % 5 === 3 ? pick(rng, [12, 19.9, 29.9]) : 0;
  item.vipOnly = item.price === 0 && i % 3 === 0;
  item.covers = i % 7 === 3 ? 0 : intIn(rng, 1, 5);
  item.contentImages = i % 6 === 2 ? 0 : intIn(rng, 1, 4);
  item.sales = skewed(rng, 5000);
  item.developer = i % 10 === 9 ? undefined : pick(rng, DEVELOPERS);
  item.version =
    i % 10 === 8 ? undefined : `v${intIn(rng, 1, 3)}.${intIn(rng, 0, 9)}.${intIn(rng, 0, 9)}`;
  item.sizeMb =
    i % 10 === 7 ? undefined : i % 10 === 6 ? 0 : Math.round(rng() * 4000 * 10) / 10 + 0.5;
  item.hanhua = i % 10 === 5 ? undefined : pick(rng, HANHUA);
  item.intro =
    i % 9 === 2
      ? undefined
      : `${pickSome(rng, SYNOPSIS_LINES, 2, 3).join('\n')}\n<b>注意</b>：简介里的标签会原样显示。`;
  const names = ['百度网盘', '夸克网盘', '直链下载'];
  item.files =
    i % 8 === 5
      ? []
      : names
          .slice(0, intIn(rng, 1, 3))
          .map((name, n) => (n === 2 ? { name } : { name, code: n === 1 ? '' : 'k7p2' }));
  item.extractCode = i % 3 === 1 ? undefined : 'kovra';
}

export interface Chapter {
  id: number;
  item: Item;
  n: number;
  title: string;
  pages: number;
  words: number;
  views: number;
  /** Readable without signing in. */
  guestFree: boolean;
  /** Readable by members only, even when signed in. */
  vipOnly: boolean;
  date: number;
}

const CHAPTER_NAMES = [
  '初遇',
  '秘密',
  '约定',
  '风暴前夜',
  '重逢',
  '试炼',
  '真相',
  '抉择',
  '归途',
  '新的开始',
  '暗流',
  '誓言',
];

/**
 * Chapters and episodes get ids from their item's id, so none of them has to be stored: number n
 * (1 to CHILD_IDS) of item i is i * CHILD_IDS + n.
 */
const CHILD_IDS = 1000;

/** The item whose child ids hold `id`; number CHILD_IDS ends on the next round thousand. */
const parentOf = (id: number) => Math.floor((id - 1) / CHILD_IDS);

function isLongChapter(item: Item, n: number): boolean {
  return item.type === 'comics' && item.index === LONG_COMIC_INDEX && n === 1;
}

export function chaptersOf(item: Item): Chapter[] {
  const unit = item.type === 'comics' ? '话' : '章';
  return Array.from({ length: item.chapterCount }, (_, k) => {
    const n = k + 1;
    const rng = rngFor('chapter', item.id, n);
    return {
      id: item.id * CHILD_IDS + n,
      item,
      n,
      title: `第${n}${unit} ${pick(rng, CHAPTER_NAMES)}`,
      pages: isLongChapter(item, n)
        ? LONG_CHAPTER_PAGES
        : item.index % 25 === 7 && n === 2
          ? 0
          : intIn(rng, 4, 24),
      words: intIn(rng, 1800, 5200),
      views: 20 + skewed(rng, 40_000),
      guestFree: n <= 3,
      vipOnly: item.index % 7 === 2 && n === item.chapterCount && n > 3,
      date: item.created + (item.modified - item.created) * (n / Math.max(1, item.chapterCount)),
    };
  });
}

export function chapterById(items: ReadonlyMap<number, Item>, id: number): Chapter | undefined {
  const item = items.get(parentOf(id));
  return item ? chaptersOf(item).find((c) => c.id === id) : undefined;
}

/** The chapter's HTML body: paragraphs, with line breaks inside some of them. */
export function chapterBody(chapter: Chapter): string {
  const rng = rngFor('body', chapter.id);
  const paragraphs = Array.from({ length: intIn(rng, 8, 16) }, () => {
    const lines = pickSome(rng, SENTENCES, 1, 3);
    return chance(rng, 0.3) ? `<p>${lines.join('<br>')}</p>` : `<p>${lines.join('')}</p>`;
  });
  return `<h3>${chapter.title}</h3>\n${paragraphs.join('\n')}`;
}

export interface Episode {
  id: number;
  item: Item;
  n: number;
  title: string;
  views: number;
  uploaded: boolean;
  /** Its video address answers 404: a stream no device can play. */
  broken: boolean;
}

export function episodesOf(item: Item): Episode[] {
  return Array.from({ length: item.episodeCount }, (_, k) => {
    const n = k + 1;
    const rng = rngFor('episode', item.id, n);
    return {
      id: item.id * CHILD_IDS + n,
      item,
      n,
      title: `第${n}集 ${pick(rng, CHAPTER_NAMES)}`,
      views: 100 + skewed(rng, 90_000),
      uploaded: !(item.index % 9 === 4 && n === item.episodeCount && n > 1),
      broken: item.index % 9 === 5 && n === 1,
    };
  });
}

export function episodeById(items: ReadonlyMap<number, Item>, id: number): Episode | undefined {
  const item = items.get(Math.floor(id / CHILD_IDS));
  return item ? episodesOf(item).find((e) => e.id === id) : undefined;
}

export interface Comment {
  id: number;
  postId: number;
  parent: number;
  userId: number | null;
  author: string;
  avatar: string;
  content: string;
  ts: number;
  approved: boolean;
}

/** The seeded threads of one item: replies follow earlier comments, at most three levels deep. */
export function seededComments(item: Item, now: number): Comment[] {
  const rng = rngFor('comments', item.id);
  const out: Comment[] = [];
  const depth = new Map<number, number>();
  // Spread over the item's life, oldest first.
  const span = Math.max(0, now - 60_000 - item.created);
  const times = Array.from(
    { length: item.seededComments },
    () => item.created + Math.floor(rng() * span),
  ).sort((a, b) => a - b);
  for (let n = 1; n <= item.seededComments; n += 1) {
    const id = item.id * CHILD_IDS + n;
    const candidates = out.filter((c) => (depth.get(c.id) ?? 0) < 2);
    const parent =
      n > 2 && candidates.length > 0 && chance(rng, 0.35) ? pick(rng, candidates) : undefined;
    const author = pick(rng, AUTHORS);
    depth.set(id, parent ? (depth.get(parent.id) ?? 0) + 1 : 0);
    out.push({
      id,
      postId: item.id,
      parent: parent?.id ?? 0,
      userId: null,
      author,
      avatar:
        n % 5 === 4
          ? ''
          : mediaImage(`avatar-${AUTHORS.indexOf(author)}`, 96, 96, author.slice(0, 1)),
      content: parent
        ? `回复 ${parent.author}：${pick(rng, COMMENT_TEXTS)}`
        : pick(rng, COMMENT_TEXTS),
      ts: times[n - 1] ?? item.created,
      approved: true,
    });
  }
  return out;
}

export function commentDate(comment: Comment): string {
  return displayTime(comment.ts);
}
