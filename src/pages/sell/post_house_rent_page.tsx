// The house-for-rent composer: title, compound, area, layout and floor wheels, rent, description,
// place, circle, elevator, labels and at least one picture or video.
import { useState } from 'react'
import { closeKeyboard } from '../../platform/keyboard'
import { useRoute } from '../../router/navigator'
import { RegExpCommon } from '../../utils/reg_exp_common'
import {
  ComposerCircleRow,
  ComposerPage,
  ComposerSubmit,
  CountedBox,
  CountedLine,
  FieldHead,
  ComposerLocationRow,
} from '../../widgets/composer/composer_rows'
import type { OrganizationRef } from '../../widgets/composer/post_location'
import { optionalKey, useComposer, type ComposerBodyParts, type ComposerCheck } from '../../widgets/composer/use_composer'
import { WheelSheet } from '../../widgets/wheel_sheet'
import { usePostLabels } from '../social/post/post_label_row'
import type { LabelItem } from '../social/post/select_post_label'
import {
  FLOOR_CHOICES,
  floorStart,
  floorText,
  LAYOUT_COUNT,
  LAYOUT_UNITS,
  layoutStart,
  layoutText,
  takeFloors,
  takeLayout,
  TOTAL_COUNT,
  type HouseFloors,
  type HouseLayout,
} from './house_wheels'
import { SellLine, SellPick, SwitchRow } from './sell_form'

/**
 * Each limit serves both the field's counter and the check, so changing it here moves the two
 * together.
 */
export const TITLE_MAX = 32
export const NAME_MAX = 50
export const DESCRIBE_MAX = 800

/**
 * The form as typed: texts are untrimmed, and `layout` and `floors` stay null until their sheet is
 * accepted.
 */
export interface HouseForm {
  title: string
  name: string
  rent: string
  area: string
  describe: string
  layout: HouseLayout | null
  floors: HouseFloors | null
}

/**
 * What a passed check hands on to `houseRentBody`: trimmed texts, with a layout and floors that
 * are certain to be there.
 */
export interface HouseFields {
  title: string
  name: string
  describe: string
  area: string
  rent: string
  layout: HouseLayout
  floors: HouseFloors
}

/** The fourteen checks in order: emptiness before format, the formats on the untrimmed texts. */
export function checkHouseRent(form: HouseForm): ComposerCheck<HouseFields> {
  // The form is bound first; the composer supplies the place and the file count when it runs the
  // check. The first failing rule decides the refusal, so the order of the lines decides which
  // message the user sees.
  return ({ place, fileCount }) => {
    const title = form.title.trim()
    const name = form.name.trim()
    const rent = form.rent.trim()
    const area = form.area.trim()
    const describe = form.describe.trim()
    if (title === '') return { refusal: '标题不能为空' }
    // `length` counts UTF-16 units, so a Chinese character usually counts as 1 and most emoji as 2
    // or more.
    if (title.length < 2 || title.length > TITLE_MAX) return { refusal: '标题内容长度不符合' }
    if (name === '') return { refusal: '房源名称信息不能为空' }
    if (name.length < 2 || name.length > NAME_MAX) return { refusal: '房源名称信息长度不符合' }
    if (rent === '') return { refusal: '月租金不能为空' }
    // Stands before the rent's format check, so rent "012" with an empty area reports the area
    // first.
    if (area === '') return { refusal: '房屋面积不能为空' }
    // Tests the raw text, not the trimmed `rent`: " 1500" is refused although its trimmed form
    // would pass. "0.05" passes, while "0" and "1.234" do not.
    if (!RegExpCommon.currencyAmount.test(form.rent)) return { refusal: '出售价金额输入错误' }
    if (!RegExpCommon.currencyAmount.test(form.area)) return { refusal: '房屋面积输入错误' }
    // Besides refusing, this and the next check narrow the nulls away, which lets the returned
    // fields carry a definite layout and floors.
    if (!form.layout) return { refusal: '请选择户型' }
    if (!form.floors) return { refusal: '请选择楼层|总楼层' }
    if (describe === '') return { refusal: '描述不能为空' }
    if (describe.length > DESCRIBE_MAX) return { refusal: '描述内容长度不符合' }
    if (!place) return { refusal: '请选择房源所在地' }
    if (!fileCount) return { refusal: '请上传房屋图片或视频' }
    return { fields: { title, name, describe, area, rent, layout: form.layout, floors: form.floors } }
  }
}

/** The body, keys in the server's order; the place is always there (the checks require it). */
export function houseRentBody(
  hasElevator: boolean,
  labels: LabelItem[],
  { fields: f, mediaList, publishIpHTML, location, organization }: ComposerBodyParts<HouseFields>,
): Record<string, unknown> {
  // The literal's order is the order in which the keys are sent, so a new key has to go in its
  // proper place. The optional keys are spread last and vanish when there is no value;
  // `sellLabels` is always present, even when empty.
  return {
    publishIpHTML,
    title: f.title,
    houseAddressOrName: f.name,
    describe: f.describe,
    dimensions: f.area,
    monthlyPrice: f.rent,
    hasElevator,
    housingLayout1: f.layout.rooms,
    housingLayout2: f.layout.halls,
    housingLayout3: f.layout.baths,
    mediaList,
    sellLabels: labels,
    floor: f.floors.floor,
    totalFloor: f.floors.total,
    ...optionalKey('sellLocation', location),
    ...optionalKey('organization', organization),
  }
}

/**
 * One wheel per unit, with rows counted from 0, so a row's index is the count itself: row 2 of the
 * first wheel reads "2室".
 */
const LAYOUT_WHEELS = LAYOUT_UNITS.map((unit) => Array.from({ length: LAYOUT_COUNT }, (_, n) => `${n}${unit}`))
/**
 * Here index and value differ. Floor row 6 reads "5层", because the choices begin -2, -1, 1, and
 * total row 0 reads "1". `takeFloors` turns the rows back into values.
 */
const FLOOR_WHEELS = [FLOOR_CHOICES.map((f) => `${f}层`), Array.from({ length: TOTAL_COUNT }, (_, i) => String(i + 1))]

/**
 * Holds the form's values, while the composer holds the place, circle and media and runs the
 * publish. Check and body are built anew on each render, so a publish works with the values last
 * rendered.
 */
export function PostHouseRentPage({ organization = null }: { organization?: OrganizationRef | null }) {
  const route = useRoute()
  const [title, setTitle] = useState('')
  const [name, setName] = useState('')
  const [area, setArea] = useState('')
  const [rent, setRent] = useState('')
  const [describe, setDescribe] = useState('')
  const [layout, setLayout] = useState<HouseLayout | null>(null)
  const [floors, setFloors] = useState<HouseFloors | null>(null)
  // Begins as false, so an untouched switch is sent as "no elevator" rather than left out.
  const [hasElevator, setHasElevator] = useState(false)
  // which sheet is open, and how often one was, so each opening starts its wheels afresh
  const [sheet, setSheet] = useState<{ which: 'layout' | 'floor' | null; n: number }>({ which: null, n: 0 })
  const labels = usePostLabels('house_for_rent', '+选择或自定义')
  const composer = useComposer(
    {
      path: '/sell/postHouseForRent',
      tag: 'sell',
      check: checkHouseRent({ title, name, rent, area, describe, layout, floors }),
      // Elevator and labels have no check to pass, so they join the body here instead of
      // travelling through `HouseFields`.
      body: (parts) => houseRentBody(hasElevator, labels.labels, parts),
      locationKey: 'sellLocation',
    },
    organization,
  )

  // Raising `n` changes the key of both sheets, so React mounts them afresh and the wheels start
  // from the last accepted values, not from rows left by an abandoned turn.
  const open = (which: 'layout' | 'floor') => {
    closeKeyboard()
    setSheet((s) => ({ which, n: s.n + 1 }))
  }
  // Keeps `n`, so the sheet stays the same mounted component while it closes.
  const closeSheet = () => setSheet((s) => ({ ...s, which: null }))

  return (
    <ComposerPage title="房屋出租帖子" className="house-rent-page" onBack={() => route.pop()}>
      <CountedLine label="标题" required="before" text={title} onChange={setTitle} max={TITLE_MAX} placeholder="请填写出租帖子标题(2-30字)" />
      <CountedLine label="房源名称信息" required="before" text={name} onChange={setName} max={NAME_MAX} placeholder="小区名称或者地址" />
      <SellLine label="房屋面积" value={area} onChange={setArea} placeholder="平方米(㎡)" inputMode="decimal" />
      <SellPick label="户型" value={layout ? layoutText(layout) : ''} onClick={() => open('layout')} />
      <SellPick label="楼层|总楼层" value={floors ? floorText(floors) : ''} onClick={() => open('floor')} />
      <SellLine label="月租金" value={rent} onChange={setRent} placeholder="请填写" inputMode="decimal" />
      <FieldHead label="房源描述" required="before" />
      <CountedBox
        text={describe}
        onChange={setDescribe}
        max={DESCRIBE_MAX}
        placeholder="必须填写房屋现状详情、配套设施、周边环境等真实信息。"
        rows={8}
        maxRows={18}
      />
      <ComposerLocationRow composer={composer} label="房源所在地" required="before" prompt="必选,请设置位置" />
      <ComposerCircleRow composer={composer} hint="关联附近合适的圈子，更容易卖出去" />
      <SwitchRow label="是否有电梯" checked={hasElevator} onChange={setHasElevator} />
      <FieldHead label="标签" />
      <div className="sell-hint">信息丰富，可以的找到合适的租客</div>
      <div className="sell-labels">{labels.row}</div>
      <FieldHead label="房源图片" required="before" />
      {composer.uploadView}
      <ComposerSubmit label="发布" closesKeyboard onClick={composer.postStart} />

      <WheelSheet
        key={`layout-${sheet.n}`}
        visible={sheet.which === 'layout'}
        onClose={closeSheet}
        wheels={LAYOUT_WHEELS}
        start={layoutStart(layout)}
        onDone={(rows) => {
          // A returned text is shown as a toast and keeps the sheet open; null accepts the rows.
          // The state is set only after the refusal check, so a refused choice such as 0, 0, 0
          // leaves the old layout in place.
          const taken = takeLayout(rows)
          if ('refusal' in taken) return taken.refusal
          setLayout(taken.layout)
          return null
        }}
      />
      <WheelSheet
        key={`floor-${sheet.n}`}
        visible={sheet.which === 'floor'}
        onClose={closeSheet}
        headings={['出租楼层', '总楼层']}
        wheels={FLOOR_WHEELS}
        start={floorStart(floors)}
        wheelHeight="28vh"
        onDone={(rows) => {
          // Rows are indexes, and a missing one counts as row 0. Rows 6 and 2 mean floor 5 of 3
          // and are refused; rows 6 and 4 mean floor 5 of 5 and are stored.
          const taken = takeFloors(rows[0] ?? 0, rows[1] ?? 0)
          if ('refusal' in taken) return taken.refusal
          setFloors(taken.floors)
          return null
        }}
      />
    </ComposerPage>
  )
}
