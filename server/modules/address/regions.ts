// The region tree (province, city, district) addresses are built from.
import { areaList } from '@vant/area-data'

export interface RegionNode {
  value: string
  text: string
  children?: RegionNode[]
}

/** The tree the app's picker is filled from: provinces → cities → districts, in code order. */
export function buildRegionTree(list: typeof areaList = areaList): RegionNode[] {
  const provinces = new Map<string, RegionNode & { children: RegionNode[] }>()
  const cities = new Map<string, RegionNode & { children: RegionNode[] }>()
  for (const [code, text] of Object.entries(list.province_list)) provinces.set(code.slice(0, 2), { value: code, text, children: [] })
  for (const [code, text] of Object.entries(list.city_list)) {
    const city = { value: code, text, children: [] }
    cities.set(code.slice(0, 4), city)
    provinces.get(code.slice(0, 2))?.children.push(city)
  }
  for (const [code, text] of Object.entries(list.county_list)) cities.get(code.slice(0, 4))?.children.push({ value: code, text })
  return [...provinces.values()]
}

let cachedTree: RegionNode[] | undefined
/** Built once, on first use. */
export const regionTree = (): RegionNode[] => (cachedTree ??= buildRegionTree())

export interface Region {
  province: string
  city: string
  /** Empty when the city has no districts. */
  district: string
  /** Names joined by " ". */
  text: string
}

/** The region the codes name, or an error text when they do not exist or do not belong together. */
export function checkRegion(province: string, city: string, district: string, tree = regionTree()): Region | string {
  const p = tree.find((n) => n.value === province)
  if (!p) return '请选择收货地区'
  const c = p.children?.find((n) => n.value === city)
  if (!c) return '请选择收货地区'
  const districts = c.children ?? []
  if (!districts.length) return district ? '收货地区不存在' : { province, city, district: '', text: `${p.text} ${c.text}` }
  const d = districts.find((n) => n.value === district)
  if (!d) return district ? '收货地区不存在' : '请选择完整的收货地区'
  return { province, city, district, text: `${p.text} ${c.text} ${d.text}` }
}

/** The names of the codes that exist, province to district ("0" or unknown codes add none), joined by " ". */
export function regionNames(province: string, city: string, district: string, list: typeof areaList = areaList): string {
  const name = (names: Record<string, string>, code: string) => (Object.hasOwn(names, code) ? names[code] : '')
  return [name(list.province_list, province), name(list.city_list, city), name(list.county_list, district)].filter(Boolean).join(' ')
}
