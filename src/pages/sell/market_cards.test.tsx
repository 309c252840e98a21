/*
 * Renders the three market cards from one shared record and checks their price line, place line,
 * picture and the page a tap opens. The module that opens the detail page is mocked to note kind
 * and id in an array, which is emptied before each test. The last group checks the price line and
 * label that belong to each kind, without rendering anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fireEvent, render, screen } from '@testing-library/react'
import { HouseForRentWidget, IdleForSaleWidget, RenderServiceWidget, sellTypeWidget } from './market_cards'
import { detailPriceLineOf, sellTypeStr } from './market_kinds'

/**
 * vi.mock is hoisted above the imports, so the array its factory uses has to be hoisted as well.
 */
const opened = vi.hoisted(() => [] as [string, string][])
vi.mock('./open_market_detail', () => ({ pushMarketDetail: (kind: string, id: string) => void opened.push([kind, id]) }))

// Emptied in place: the mock holds this very array, and a new one would never receive its entries.
beforeEach(() => (opened.length = 0))

/**
 * Has no "zoId", "zoType" or price, so each test adds just the field it is about.
 */
const base = {
  _id: 'p-1',
  userName: '林小满',
  userAvatarUrl: 'https://h.example/fs3/avatar/woman.svg',
  title: '九成新自行车',
  describe: '自提',
  mediaList: [{ fileType: 'image', original: 'https://h.example/fs3/media/river.svg', smallUrl: 'https://h.example/fs3/media/small.svg' }],
  sellLocation: { firstShow: '黄浦区', lastShow: '南京东路街道' },
}

const price = () => document.querySelector('.market-card-price')?.textContent ?? null

describe('the market cards', () => {
  // Prices are not reformatted: 99.5 keeps its fraction and the text "1,200" its comma. The
  // service record does carry a price, which proves that the kind decides, not the field.
  it.each([
    ['a flat: the monthly rent after the full-width sign', HouseForRentWidget, { monthlyPrice: 2500 }, '￥2500'],
    ['an item: its price as it came', IdleForSaleWidget, { sellPrice: 99.5 }, '￥99.5'],
    ['an item priced in text', IdleForSaleWidget, { sellPrice: '1,200' }, '￥1,200'],
    ['a service: no price line', RenderServiceWidget, { sellPrice: 30 }, null],
  ])('%s', (_, Card, over, line) => {
    render(<Card item={{ ...base, ...over }} />)
    expect(price()).toBe(line)
    expect(screen.getByText('黄浦区•南京东路街道')).toBeTruthy()
    // The record also has a smallUrl; the card is expected to draw the original.
    expect(document.querySelector('.media-row-card-thumb img')?.getAttribute('src')).toBe('https://h.example/fs3/media/river.svg')
  })

  it('opens the page of its kind with "zoId" before "_id"; a video shows its cover with the play mark', () => {
    const video = [{ fileType: 'video', original: 'https://h.example/fs3/media/clip.webm', coverPlan: { url: 'https://h.example/fs3/media/cover.jpg' } }]
    render(<HouseForRentWidget item={{ ...base, zoId: 'z-9', mediaList: video }} />)
    expect(document.querySelector('.media-row-card-thumb img')?.getAttribute('src')).toBe('https://h.example/fs3/media/cover.jpg')
    expect(document.querySelector('.media-row-card-play')).not.toBeNull()
    fireEvent.click(screen.getByText('九成新自行车'))
    // The first card is still mounted, so both titles are in the document and the new one is at
    // index 1. This record has no "zoId", so its id falls back to "_id".
    render(<RenderServiceWidget item={base} />)
    fireEvent.click(screen.getAllByText('九成新自行车')[1]!)
    expect(opened).toEqual([
      ['house_for_rent', 'z-9'],
      ['render_service', 'p-1'],
    ])
  })

  it('a list draws the card of its own kind, whatever the record says; other kinds draw nothing', () => {
    // The record claims to be a flat with a rent of 800; showing 5 proves that the list's kind
    // chose both the card and the price field.
    render(<>{sellTypeWidget('idle_for_sale', { ...base, zoType: 'house_for_rent', sellPrice: 5, monthlyPrice: 800 })}</>)
    expect(price()).toBe('￥5')
    expect(sellTypeWidget('organization', base)).toBeNull()
  })
})

describe('the kinds', () => {
  // The page line for an item uses the half-width sign U+00A5, whereas the card uses the
  // full-width one.
  it.each([
    ['house_for_rent', { monthlyPrice: 2500 }, '2500元/月', '房屋出租'],
    ['idle_for_sale', { sellPrice: 30 }, '\u00a530', '闲置出售'],
    ['render_service', { sellPrice: 30 }, null, '生活服务'],
  ] as const)('%s: the page price line and the tab label', (kind, record, line, label) => {
    expect(detailPriceLineOf(kind, record)).toBe(line)
    expect(sellTypeStr(kind)).toBe(label)
  })

  it('names no other kind', () => expect(sellTypeStr('organise_activities')).toBe(''))
})
