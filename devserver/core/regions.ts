// The three-level region tree (province, city, district) of the stand-in. The region list endpoint
// serves it level by level and the address book accepts only names found in it, so both speak of
// the same places.

export interface Region {
  name: string
  code: string
  children?: Region[]
}

export const REGIONS: Region[] = [
  {
    name: '北京市',
    code: '110000',
    children: [
      {
        name: '北京市',
        code: '110100',
        children: [
          { name: '东城区', code: '110101' },
          { name: '西城区', code: '110102' },
          { name: '朝阳区', code: '110105' },
          { name: '海淀区', code: '110108' },
        ],
      },
    ],
  },
  {
    name: '上海市',
    code: '310000',
    children: [
      {
        name: '上海市',
        code: '310100',
        children: [
          { name: '黄浦区', code: '310101' },
          { name: '徐汇区', code: '310104' },
          { name: '静安区', code: '310106' },
          { name: '浦东新区', code: '310115' },
        ],
      },
    ],
  },
  {
    name: '广东省',
    code: '440000',
    children: [
      {
        name: '广州市',
        code: '440100',
        children: [
          { name: '越秀区', code: '440104' },
          { name: '海珠区', code: '440105' },
          { name: '天河区', code: '440106' },
        ],
      },
      {
        name: '深圳市',
        code: '440300',
        children: [
          { name: '福田区', code: '440304' },
          { name: '南山区', code: '440305' },
          { name: '宝安区', code: '440306' },
        ],
      },
    ],
  },
  {
    name: '浙江省',
    code: '330000',
    children: [
      {
        name: '杭州市',
        code: '330100',
        children: [
          { name: '上城区', code: '330102' },
          { name: '西湖区', code: '330106' },
          { name: '滨江区', code: '330108' },
        ],
      },
      {
        name: '宁波市',
        code: '330200',
        children: [
          { name: '海曙区', code: '330203' },
          { name: '鄞州区', code: '330212' },
        ],
      },
    ],
  },
  {
    name: '四川省',
    code: '510000',
    children: [
      {
        name: '成都市',
        code: '510100',
        children: [
          { name: '锦江区', code: '510104' },
          { name: '武侯区', code: '510107' },
          { name: '成华区', code: '510108' },
        ],
      },
    ],
  },
]

/** True when province, city and district name one path of the tree. */
export function isRegionPath(province: string, city: string, district: string): boolean {
  const p = REGIONS.find((r) => r.name === province)
  const c = p?.children?.find((r) => r.name === city)
  return Boolean(c?.children?.some((r) => r.name === district))
}
