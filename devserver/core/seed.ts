// The stand-in's shared seed: users with phones and login tokens, kinds, brands, feed labels and a
// goods catalog of a few hundred items. Plain data, generated deterministically, so every start
// and every test reset gives the same catalog. Areas read and change these arrays; resetSeed puts
// their contents back (the arrays keep their identity, so imports stay valid).
import { randomBytes } from 'node:crypto'
import { loadSettings } from '../../config/settings.mjs'

const settings = loadSettings()
const STATIC_ORIGIN = (settings.VITE_TARNEL_ORIGIN || 'http://127.0.0.1:7101').replace(/\/+$/, '')

/** Address of an image that the stand-in draws itself (GET /static/<group>/<n>.png). */
export function staticImage(group: 'goods' | 'avatar' | 'brand' | 'banner' | 'ad' | 'misc', n: number | string): string {
  return `${STATIC_ORIGIN}/static/${group}/${n}.png`
}

export interface SeedUser {
  /** Numeric id as text (int32 fields take Number(userId)). */
  userId: string
  phone: string
  nickname: string
  avatar: string
  /** Login token valid from the start, for tests. */
  seedToken: string
  gender: 0 | 1 | 2
  intro: string
  /** Seller's shipping region, shown on exchange cards. */
  city: string
}

export interface Kind {
  id: number
  name: string
}

export interface Brand {
  id: number
  name: string
  kindIds: number[]
  story: string
  logo: string
}

/** A feed tab and publish tag: asked for by numeric `id`, chosen in the publish form by `lid`. */
export interface Label {
  id: number
  lid: string
  index: number
  name: string
  status: number
}

export interface ConditionGrade {
  id: number
  name: string
}

export interface Good {
  pid: string
  ownerId: string
  kindId: number
  kindName: string
  brandId: number
  brandName: string
  /** Catalog name of the model. */
  productName: string
  /** Seller's title line. */
  title: string
  sku: string
  /** Price in fen. */
  price: number
  /** Official price in fen; 0 when unknown. */
  officialPrice: number
  newsId: number
  newsName: string
  color: string
  size: string
  measurement: string
  mainPic: string
  images: string[]
  description: string
  labelIds: number[]
  canExchange: boolean
  canSell: boolean
  /** VbProductStatusEnum number: 2 on sale, 3 sold, 4 taken down. */
  status: number
  isShare: boolean
  likeCount: number
  /** Users who like it. */
  likedBy: string[]
  /** Milliseconds since 1970; newer goods first in the feed. */
  createdAt: number
}

export const USER_A = '100001'
export const USER_B = '100002'
export const USER_C = '100003'

function makeUsers(): SeedUser[] {
  const rows: Array<[string, string, string, string, 0 | 1 | 2, string, string]> = [
    [USER_A, '13800000001', '林小满', 'token-user-a', 2, '喜欢收集中古包，诚心换物。', '上海市'],
    [USER_B, '13800000002', '周一舟', 'token-user-b', 1, '腕表爱好者，支持验货。', '杭州市'],
    [USER_C, '13800000003', '陈可可', 'token-user-c', 2, '闲置出清，价格可谈。', '北京市'],
    ['100004', '13800000004', '王大橙', 'token-user-d', 1, '只换不卖。', '广州市'],
    ['100005', '13800000005', '苏半夏', 'token-user-e', 2, '', '成都市'],
  ]
  return rows.map(([userId, phone, nickname, seedToken, gender, intro, city], i) => ({
    userId,
    phone,
    nickname,
    avatar: staticImage('avatar', i + 1),
    seedToken,
    gender,
    intro,
    city,
  }))
}

export const kinds: Kind[] = [
  { id: 1, name: '包袋' },
  { id: 2, name: '腕表' },
  { id: 3, name: '首饰' },
  { id: 4, name: '鞋履' },
  { id: 5, name: '服饰' },
]

export const brands: Brand[] = [
  { id: 11, name: '路易威登', kindIds: [1, 4, 5], story: '1854年创立于巴黎，以旅行箱起家。', logo: staticImage('brand', 11) },
  { id: 12, name: '香奈儿', kindIds: [1, 3, 5], story: '1910年创立，菱格纹与双C标志广为人知。', logo: staticImage('brand', 12) },
  { id: 13, name: '爱马仕', kindIds: [1, 3], story: '1837年以马具工坊起步，手工皮具闻名。', logo: staticImage('brand', 13) },
  { id: 14, name: '古驰', kindIds: [1, 4, 5], story: '1921年创立于佛罗伦萨。', logo: staticImage('brand', 14) },
  { id: 15, name: '普拉达', kindIds: [1, 4, 5], story: '1913年创立于米兰，尼龙包经典。', logo: staticImage('brand', 15) },
  { id: 16, name: '迪奥', kindIds: [1, 3, 5], story: '1946年创立于巴黎。', logo: staticImage('brand', 16) },
  { id: 17, name: '劳力士', kindIds: [2], story: '1905年创立，以耐用的机械表著称。', logo: staticImage('brand', 17) },
  { id: 18, name: '欧米茄', kindIds: [2], story: '1848年创立于瑞士。', logo: staticImage('brand', 18) },
  { id: 19, name: '卡地亚', kindIds: [2, 3], story: '1847年创立于巴黎，珠宝与腕表并重。', logo: staticImage('brand', 19) },
  { id: 20, name: '蒂芙尼', kindIds: [3], story: '1837年创立于纽约，蓝色礼盒闻名。', logo: staticImage('brand', 20) },
]

export const labels: Label[] = [
  { id: 1, lid: 'L001', index: 0, name: '推荐', status: 1 },
  { id: 2, lid: 'L002', index: 1, name: '中古包', status: 1 },
  { id: 3, lid: 'L003', index: 2, name: '通勤', status: 1 },
  { id: 4, lid: 'L004', index: 3, name: '名表', status: 1 },
  { id: 5, lid: 'L005', index: 4, name: '珠宝', status: 1 },
  { id: 6, lid: 'L006', index: 5, name: '鞋履', status: 1 },
  { id: 7, lid: 'L007', index: 6, name: '可交换', status: 1 },
]

export const conditionGrades: ConditionGrade[] = [
  { id: 1, name: '全新' },
  { id: 2, name: '99新' },
  { id: 3, name: '95新' },
  { id: 4, name: '9新' },
  { id: 5, name: '85新' },
  { id: 6, name: '8新' },
]

const MODELS: Record<number, string[]> = {
  1: ['老花托特包', '菱格链条包', '手提公文包', '马鞍包', '腋下包', '水桶包', '双肩背包', '信封手拿包', '翻盖斜挎包', '迷你邮差包'],
  2: ['潜航者腕表', '日志型腕表', '海马系列腕表', '超霸计时腕表', '坦克腕表', '蓝气球腕表'],
  3: ['四叶草项链', '钉子手镯', '珍珠耳环', '钥匙吊坠', '镶钻戒指', '山茶花胸针'],
  4: ['乐福鞋', '芭蕾平底鞋', '短靴', '运动鞋', '穆勒拖鞋', '玛丽珍鞋'],
  5: ['羊绒围巾', '丝巾', '粗花呢外套', '针织开衫', '风衣', '棒球帽'],
}

const COLORS = ['黑色', '焦糖色', '奶白色', '酒红色', '雾霾蓝', '橄榄绿', '银色', '金色', '老花棕']
const SIZES: Record<number, string[]> = {
  1: ['小号', '中号', '大号'],
  2: ['36mm', '39mm', '41mm'],
  3: ['均码', '16号', '18号'],
  4: ['36码', '37码', '38码', '39码', '42码'],
  5: ['S', 'M', 'L', '均码'],
}
const MEASURE: Record<number, string> = { 1: '长×宽×高', 2: '表径', 3: '尺寸', 4: '码数', 5: '尺码' }
const TITLES = ['自用闲置，成色很好', '专柜购入，配件齐全', '只背过几次', '可小刀，支持验货', '诚心换同价位包包', '收藏级，保存完好', '送礼未拆封', '日常通勤款']

/** Price bands in fen by kind: [lowest, highest]. */
const PRICE_BAND: Record<number, [number, number]> = {
  1: [300_000, 6_000_000],
  2: [2_000_000, 12_000_000],
  3: [150_000, 4_000_000],
  4: [80_000, 1_200_000],
  5: [50_000, 3_000_000],
}

export const GOODS_COUNT = 320

function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const SEED_EPOCH = Date.UTC(2024, 0, 1)

function makeGoods(owners: SeedUser[]): Good[] {
  const rnd = random(20240101)
  const pick = <T>(list: T[]): T => list[Math.floor(rnd() * list.length)]
  const goods: Good[] = []
  for (let n = 1; n <= GOODS_COUNT; n++) {
    const kind = kinds[(n - 1) % kinds.length]
    const brand = pick(brands.filter((b) => b.kindIds.includes(kind.id)))
    const model = pick(MODELS[kind.id])
    const [low, high] = PRICE_BAND[kind.id]
    // Whole yuan, as sellers type them.
    const price = Math.round((low + rnd() * (high - low)) / 100) * 100
    const grade = pick(conditionGrades)
    const labelIds = [1]
    if (kind.id === 1) labelIds.push(n % 2 ? 2 : 3)
    if (kind.id === 2) labelIds.push(4)
    if (kind.id === 3) labelIds.push(5)
    if (kind.id === 4) labelIds.push(6)
    const canExchange = rnd() < 0.7
    if (canExchange) labelIds.push(7)
    const images = [staticImage('goods', n), staticImage('goods', `${n}-2`), staticImage('goods', `${n}-3`)]
    goods.push({
      pid: `P${String(n).padStart(6, '0')}`,
      ownerId: owners[(n - 1) % owners.length].userId,
      kindId: kind.id,
      kindName: kind.name,
      brandId: brand.id,
      brandName: brand.name,
      productName: `${brand.name}${model}`,
      title: pick(TITLES),
      sku: `SKU${brand.id}${String(n).padStart(5, '0')}`,
      price,
      officialPrice: rnd() < 0.6 ? Math.round((price * (1.2 + rnd())) / 10000) * 10000 : 0,
      newsId: grade.id,
      newsName: grade.name,
      color: pick(COLORS),
      size: pick(SIZES[kind.id]),
      measurement: MEASURE[kind.id],
      mainPic: images[0],
      images,
      description: `${brand.name}${model}，${grade.name}。\n${pick(TITLES)}。`,
      labelIds,
      canExchange,
      canSell: !canExchange || rnd() < 0.6,
      status: 2,
      isShare: false,
      likeCount: Math.floor(rnd() * 1500),
      likedBy: [],
      createdAt: SEED_EPOCH + n * 3_600_000,
    })
  }
  return goods
}

export const users: SeedUser[] = makeUsers()
export const goods: Good[] = makeGoods(users)

// token -> userId: the seed tokens, then every token that issueToken hands out.
const tokens = new Map<string, string>()

function seedTokens(): void {
  tokens.clear()
  for (const u of users) tokens.set(u.seedToken, u.userId)
}
seedTokens()

/** A new login token for the user, valid until the next reset. */
export function issueToken(userId: string): string {
  const token = `tk-${randomBytes(18).toString('hex')}`
  tokens.set(token, userId)
  return token
}

/** The user of a token, or null for an empty, unknown or revoked one. */
export function userOfToken(token: string | null | undefined): string | null {
  if (!token) return null
  return tokens.get(token) ?? null
}

export function revokeToken(token: string): void {
  tokens.delete(token)
}

export function userById(userId: string | null | undefined): SeedUser | undefined {
  return userId ? users.find((u) => u.userId === userId) : undefined
}

export function userByPhone(phone: string): SeedUser | undefined {
  return users.find((u) => u.phone === phone)
}

export function goodById(pid: string): Good | undefined {
  return goods.find((g) => g.pid === pid)
}

export function goodsOf(userId: string): Good[] {
  return goods.filter((g) => g.ownerId === userId)
}

/** Puts users, goods and tokens back to the seed, keeping the arrays' identity. */
export function resetSeed(): void {
  users.splice(0, users.length, ...makeUsers())
  goods.splice(0, goods.length, ...makeGoods(users))
  seedTokens()
}
