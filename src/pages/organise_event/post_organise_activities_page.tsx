// The activity composer: name, description, the settings (circle, form, number of people, place,
// start and end), labels and a cover; published with the category picked before it opened.
import { useState } from 'react'
import { closeKeyboard } from '../../platform/keyboard'
import { timeFormat } from '../../platform/time_format'
import { useRoute } from '../../router/navigator'
import { ComposerPage, ComposerSubmit, CountedLine, FieldHead } from '../../widgets/composer/composer_rows'
import { displayAddress, type OrganizationRef } from '../../widgets/composer/post_location'
import { SETTING_ICONS, SettingRow } from '../../widgets/composer/setting_row'
import { optionalKey, useComposer, type ComposerBodyParts, type ComposerCheck } from '../../widgets/composer/use_composer'
import {
  dayTimeText,
  endBeforeStart,
  NO_DAY_TIME,
  pickDayTime,
  wireDate,
  wireTime,
  type DayTime,
  type TimeOfDay,
} from '../../widgets/day_time_picker/day_time'
import { useDayTimePickers } from '../../widgets/day_time_picker/use_day_time_pickers'
import { ProductQuantityWidget } from '../../widgets/post/product_quantity'
import { WheelSheet } from '../../widgets/wheel_sheet'
import { categoryBrief } from '../social/post/category_brief'
import type { CategoryItem } from '../social/post/choose_categories_page'
import { usePostLabels } from '../social/post/post_label_row'
import type { LabelItem } from '../social/post/select_post_label'
import './post_organise_activities_page.css'

/**
 * Compared with the trimmed length, so 38 characters pass and 39 are refused. The length is
 * JavaScript's, in UTF-16 units, so an emoji outside the basic plane counts as two or more.
 */
export const NAME_MAX = 38
export const DESCRIBE_MAX = 200
/**
 * The page holds a position in this list, while the post carries the `type` found there. The two
 * agree now (position 1 has type 1), but a new or moved entry must keep its own `type`, since that
 * number goes on the wire.
 */
export const ACTIVITY_FORMS = [
  { type: 0, name: '线下' },
  { type: 1, name: '线上' },
] as const

/**
 * A day and time with neither half missing. `DayTime` allows either half to be absent; the check
 * builds this narrower shape once it has seen both.
 */
interface Chosen {
  date: Date
  time: TimeOfDay
}

/**
 * What the check lets through and `activityBody` reads: texts already trimmed, `form` no longer
 * -1, both moments complete.
 */
export interface ActivityFields {
  title: string
  describe: string
  form: number
  start: Chosen
  end: Chosen
}

/**
 * The page's raw state as the user left it, so texts may carry outer spaces and either moment may
 * be half filled.
 */
export interface ActivityForm {
  name: string
  describe: string
  /** Index into the forms; -1 while none is chosen. */
  form: number
  start: DayTime
  end: DayTime
}

/** The checks in order; the place, the cover and the circle are optional. */
export function checkActivity(f: ActivityForm): ComposerCheck<ActivityFields> {
  // Nothing is tested when `checkActivity` is called. The returned function closes over the values
  // of one render, and the page hands over a new one each time it renders. The first failing test
  // decides the message, so the order here is the order in which the user is told.
  return () => {
    // Trimming comes before the length tests: a name of three spaces becomes empty and is refused,
    // and 38 letters with a trailing space still pass. The trimmed text is also what gets posted.
    const title = f.name.trim()
    const describe = f.describe.trim()
    if (title.length < 1 || title.length > NAME_MAX) return { refusal: '请检查活动名称' }
    if (describe.length < 1 || describe.length > DESCRIBE_MAX) return { refusal: '请检查活动描述' }
    if (f.form < 0) return { refusal: '请选择活动形式' }
    // A day without a time counts as not chosen, and so does the reverse. These two returns also
    // narrow the types, which lets the pairs below be built without assertions.
    if (!f.start.time || !f.start.date) return { refusal: '请选择活动开始时间' }
    if (!f.end.time || !f.end.date) return { refusal: '请选择活动结束时间' }
    const start = { date: f.start.date, time: f.start.time }
    const end = { date: f.end.date, time: f.end.time }
    if (endBeforeStart(start, end)) return { refusal: '活动结束时间不能小于开始时间' }
    return { fields: { title, describe, form: f.form, start, end } }
  }
}

/** The body; here the circle block comes before the place. */
export function activityBody(
  category: CategoryItem,
  labels: LabelItem[],
  numberOfPeople: number,
  { fields: f, mediaList, publishIpHTML, location, organization }: ComposerBodyParts<ActivityFields>,
) {
  // Looking up the form by position relies on the check having refused -1; the lookup would
  // otherwise find nothing and reading `type` would throw. Picking "线上" gives position 1 and sends
  // `activityForm: 1`.
  return {
    publishIpHTML,
    title: f.title,
    describe: f.describe,
    mediaList,
    activityForm: ACTIVITY_FORMS[f.form]!.type,
    startDate: wireDate(f.start.date),
    startTime: wireTime(f.start.time),
    endDate: wireDate(f.end.date),
    endTime: wireTime(f.end.time),
    labels,
    numberOfPeople,
    category: categoryBrief(category),
    ...optionalKey('organization', organization),
    ...optionalKey('mapShowLocation', location),
  }
}

/**
 * Name, description, form and the two moments reach the post through `checkActivity`; the labels,
 * the number of people and the category skip it and go straight into `activityBody`. The circle,
 * the place and the cover are held by the composer, so this component has no state for them.
 */
export function OrganiseActivitiesPage({ category, organization = null }: { category: CategoryItem; organization?: OrganizationRef | null }) {
  const route = useRoute()
  const [name, setName] = useState('')
  const [describe, setDescribe] = useState('')
  const [form, setForm] = useState(-1)
  // The same 2 is given to the quantity widget as its `count`. This state changes only through the
  // widget's callbacks, so if the two numbers differed, an untouched row could show one number and
  // post the other.
  const [people, setPeople] = useState(2)
  const [start, setStart] = useState<DayTime>(NO_DAY_TIME)
  const [end, setEnd] = useState<DayTime>(NO_DAY_TIME)
  // `n` is the sheet's key. Opening raises it, which mounts a fresh sheet whose `start` comes from
  // the form chosen by then; closing leaves `n` alone, so the same sheet stays mounted and just
  // turns invisible.
  const [formSheet, setFormSheet] = useState({ open: false, n: 0 })
  const labels = usePostLabels(null, '+更多或自定义')
  // One set of pickers serves both the start and the end row. `pickerView` has to stay in the
  // page's markup, because it is the part that draws them.
  const { pickers, view: pickerView } = useDayTimePickers()
  const composer = useComposer(
    {
      path: '/organiseActivities/create',
      tag: 'organise-activities',
      check: checkActivity({ name, describe, form, start, end }),
      // `parts` brings the checked fields and the composer's own pieces; category, labels and
      // people come from the render that created this function.
      body: (parts) => activityBody(category, labels.labels, people, parts),
    },
    organization,
  )

  // every row of the settings closes the keyboard first
  const row = (action: () => void) => () => {
    closeKeyboard()
    action()
  }
  // `held` is the value the row shows now and `store` the setter that receives the new one. The
  // start row passes 3 years ahead without forcing the 24-hour clock, the end row 2 years with it
  // forced. The device's clock setting is read at the tap, not at render.
  const pick = (held: DayTime, store: (v: DayTime) => void, yearsAhead: number, force24Hour: boolean) =>
    void pickDayTime(held, store, { yearsAhead, force24Hour }, pickers, timeFormat().uses24Hour())

  return (
    <ComposerPage title="创建活动" className="activity-post-page" onBack={() => route.pop()}>
      <CountedLine label="活动名称" required="after" text={name} onChange={setName} max={NAME_MAX} placeholder="补充下描述" />
      <FieldHead label="活动描述" required="after" text={describe} max={DESCRIBE_MAX} />
      <textarea
        className="composer-plain-text activity-post-describe"
        rows={6}
        placeholder="补充下描述"
        value={describe}
        onChange={(e) => setDescribe(e.target.value)}
      />
      <div className="composer-setting-title">设置</div>
      <SettingRow
        icon={SETTING_ICONS.circle}
        label="关联圈子"
        sub={composer.circle ? String(composer.circle.organizationName) : '非必选'}
        onClick={() => void composer.chooseCircle()}
      />
      <SettingRow
        icon={SETTING_ICONS.choice}
        label="活动形式"
        required
        sub={form < 0 ? '必选' : ACTIVITY_FORMS[form]!.name}
        onClick={row(() => setFormSheet((s) => ({ open: true, n: s.n + 1 })))}
      />
      <SettingRow
        icon={SETTING_ICONS.people}
        label="参与人数"
        required
        sub="必填，最少为2包含自己"
        right={<ProductQuantityWidget count={2} onIncrease={setPeople} onDecrease={setPeople} />}
      />
      <SettingRow
        icon={SETTING_ICONS.place}
        label="活动地点"
        required
        sub={composer.place ? displayAddress(composer.place.address) : '活动地点以及活动在地图显示的位置'}
        onClick={() => void composer.chooseLocation()}
      />
      <SettingRow icon={SETTING_ICONS.clock} label="活动开始时间" required sub={dayTimeText(start) ?? '必选'} onClick={row(() => pick(start, setStart, 3, false))} />
      <SettingRow icon={SETTING_ICONS.flag} label="活动结束时间" required sub={dayTimeText(end) ?? '必选'} onClick={row(() => pick(end, setEnd, 2, true))} />
      <div className="composer-setting-title">活动标签</div>
      <div className="activity-post-labels">{labels.row}</div>
      <FieldHead label="活动封面" required="after" />
      {composer.uploadView}
      <ComposerSubmit label="发布" onClick={composer.postStart} />
      {pickerView}
      <WheelSheet
        key={formSheet.n}
        visible={formSheet.open}
        onClose={() => setFormSheet((s) => ({ ...s, open: false }))}
        title="活动形式"
        wheels={[ACTIVITY_FORMS.map((f) => f.name)]}
        // the wheel opens on the form chosen, "线下" before any
        start={[Math.max(form, 0)]}
        onDone={([index]) => {
          // There is one wheel, so only the first index matters. A missing index falls back to 0,
          // the same row the wheel opens on before any choice.
          setForm(index ?? 0)
          return null
        }}
      />
    </ComposerPage>
  )
}
