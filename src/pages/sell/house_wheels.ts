// What the layout and floor wheels of the house composer offer, and what "完成" takes from them.

export interface HouseLayout {
  rooms: number
  halls: number
  baths: number
}

export interface HouseFloors {
  floor: number
  total: number
}

/** 0 to 49 on each layout wheel. */
export const LAYOUT_COUNT = 50
/** -2, -1, then 1 to 99: there is no floor 0. */
export const FLOOR_CHOICES: readonly number[] = [-2, -1, ...Array.from({ length: 99 }, (_, i) => i + 1)]
/** The building's floors, 1 to 99. */
export const TOTAL_COUNT = 99

export const LAYOUT_UNITS = ['室', '厅', '卫'] as const

/** Where the layout wheels open: the held layout, else 1, 1 and 1. */
export function layoutStart(held: HouseLayout | null): [number, number, number] {
  return held ? [held.rooms, held.halls, held.baths] : [1, 1, 1]
}

/** Where the floor wheels open (as pages): the held pair, else floor 1 and total 2. */
export function floorStart(held: HouseFloors | null): [number, number] {
  const { floor, total } = held ?? { floor: 1, total: 2 }
  return [FLOOR_CHOICES.indexOf(floor), total - 1]
}

/** The wheels' pages taken as a layout, or the refusal of an all-zero one. */
export function takeLayout(pages: readonly number[]): { layout: HouseLayout } | { refusal: string } {
  const [rooms = 0, halls = 0, baths = 0] = pages.map((p) => Math.trunc(p))
  if (rooms === 0 && halls === 0 && baths === 0) return { refusal: '请选择正确户型' }
  return { layout: { rooms, halls, baths } }
}

/** The wheels' pages taken as floor and total, or the refusal of a total below the floor. */
export function takeFloors(floorPage: number, totalPage: number): { floors: HouseFloors } | { refusal: string } {
  const floor = FLOOR_CHOICES[Math.trunc(floorPage)] ?? 1
  const total = Math.trunc(totalPage) + 1
  if (total < floor) return { refusal: '请选择总楼层不能少于出租层' }
  return { floors: { floor, total } }
}

export function layoutText({ rooms, halls, baths }: HouseLayout): string {
  return `${rooms}室 ${halls}厅 ${baths}卫`
}

export function floorText({ floor, total }: HouseFloors): string {
  return `出租层:${floor} | 总楼层:${total}`
}
