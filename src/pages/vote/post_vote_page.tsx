// The vote composer: description, cover, title, 2 to 10 options, single or multiple choice, start
// and end, and the circle. It sends neither the IP-echo text nor a place.
import { useRef, useState } from 'react'
import { Switch } from 'antd-mobile'
import { closeKeyboard } from '../../platform/keyboard'
import { timeFormat } from '../../platform/time_format'
import { useRoute } from '../../router/navigator'
import { ComposerPage, ComposerSubmit, CountedLine, FieldHead } from '../../widgets/composer/composer_rows'
import type { OrganizationRef } from '../../widgets/composer/post_location'
import { SETTING_ICONS, SettingRow } from '../../widgets/composer/setting_row'
import { optionalKey, useComposer, type ComposerBodyParts, type ComposerCheck } from '../../widgets/composer/use_composer'
import { dayTimeText, NO_DAY_TIME, pickDayTime, wireDate, wireTime, type DayTime, type TimeOfDay } from '../../widgets/day_time_picker/day_time'
import { useDayTimePickers } from '../../widgets/day_time_picker/use_day_time_pickers'
import './post_vote_page.css'

/**
 * The limits apply to the trimmed text and to String.length, which counts UTF-16 units: most emoji
 * take two or more.
 */
export const DESCRIBE_MAX = 200
export const TITLE_MAX = 20
export const OPTION_MAX = 16
export const MAX_OPTIONS = 10

/**
 * A moment with both halves present, unlike DayTime, where either may be null.
 */
interface Chosen {
  date: Date
  time: TimeOfDay
}

/**
 * What is left of the form after checkVote: trimmed texts within their limits and complete times,
 * so voteBody needs no checks of its own.
 */
export interface VoteFields {
  describe: string
  title: string
  start: Chosen
  end: Chosen
  options: string[]
}

function chosen(v: DayTime): Chosen | null {
  // Both halves are objects, so the test is for presence only: midnight, { hour: 0, minute: 0 },
  // counts as chosen, while a date without a time gives null.
  return v.date && v.time ? { date: v.date, time: v.time } : null
}

/** The checks in order; no check relates the end to the start. */
export function checkVote(form: { describe: string; title: string; start: DayTime; end: DayTime; options: string[] }): ComposerCheck<VoteFields> {
  // The composer calls this with the place and circle, which no check here uses. The first failure
  // ends the run, so the user sees one message at a time, in the order of the fields on the page.
  return () => {
    const describe = form.describe.trim()
    const title = form.title.trim()
    if (describe.length < 1 || describe.length > DESCRIBE_MAX) return { refusal: '请检查投票描述' }
    if (title.length < 1 || title.length > TITLE_MAX) return { refusal: '请检查投票标题' }
    const start = chosen(form.start)
    if (!start) return { refusal: '请选择开始时间' }
    const end = chosen(form.end)
    if (!end) return { refusal: '请选择结束时间' }
    const options = form.options.map((o) => o.trim())
    // One blank or overlong option refuses the whole vote; blank rows are not dropped. The number
    // of options is not checked here: the page itself keeps it between 2 and MAX_OPTIONS.
    if (options.some((o) => o.length < 1 || o.length > OPTION_MAX)) return { refusal: '请检查投票选项' }
    return { fields: { describe, title, start, end, options } }
  }
}

/**
 * The order of these keys is the order in the request body, with the circle last; the page's test
 * compares it, so a new or moved key has to be changed there too.
 */
export function voteBody(multiSelect: boolean, { fields: f, mediaList, organization }: ComposerBodyParts<VoteFields>) {
  return {
    voteTitle: f.title,
    describe: f.describe,
    mediaList,
    startDate: wireDate(f.start.date),
    startTime: wireTime(f.start.time),
    endDate: wireDate(f.end.date),
    endTime: wireTime(f.end.time),
    optionList: f.options.map((text) => ({ text })),
    multiSelect,
    ...optionalKey('organization', organization),
  }
}

/**
 * Holds the whole form in local state and leaves upload, circle and sending to useComposer. An
 * organization passed in presets the circle and fixes it for the life of the page.
 */
export function PostVotePage({ organization = null }: { organization?: OrganizationRef | null }) {
  const route = useRoute()
  const [describe, setDescribe] = useState('')
  const [title, setTitle] = useState('')
  // each option keeps its key, so that a deleted row takes its field with it
  const nextKey = useRef(2)
  // The two starting rows use keys 0 and 1, which is why nextKey begins at 2.
  const [options, setOptions] = useState<{ key: number; text: string }[]>([
    { key: 0, text: '' },
    { key: 1, text: '' },
  ])
  // Kept as "single" while the switch and the body speak of "multiple", so both negate it: the
  // initial true shows the switch off and sends multiSelect false.
  const [singleChoice, setSingleChoice] = useState(true)
  const [start, setStart] = useState<DayTime>(NO_DAY_TIME)
  const [end, setEnd] = useState<DayTime>(NO_DAY_TIME)
  const { pickers, view: pickerView } = useDayTimePickers()
  // These options are built anew on each render, so check and body close over the form as it was
  // last rendered.
  const composer = useComposer(
    {
      path: '/vote/create',
      tag: 'vote',
      ipEcho: false,
      check: checkVote({ describe, title, start, end, options: options.map((o) => o.text) }),
      body: (parts) => voteBody(!singleChoice, parts),
    },
    organization,
  )

  // Keys are never handed out twice: after the row with key 2 is deleted, the next one gets 3.
  // Gaps do no harm, since the visible number comes from the position.
  const addVoteOption = () => setOptions((l) => [...l, { key: nextKey.current++, text: '' }])
  // Takes the row's current position, not its key. The page offers it from index 2 on, so the
  // first two rows always remain.
  const deleteVoteOption = (index: number) => setOptions((l) => l.filter((_, i) => i !== index))

  // The keyboard is closed first, as a text field may still have the focus when the row is tapped.
  const pickStart = () => {
    closeKeyboard()
    // The limits differ from those in pickEnd: three years ahead and no forced 24-hour form here,
    // two years and a forced one there. Sharing one options object would change one of the
    // pickers.
    void pickDayTime(start, setStart, { yearsAhead: 3, force24Hour: false }, pickers, timeFormat().uses24Hour())
  }
  const pickEnd = () => {
    closeKeyboard()
    void pickDayTime(end, setEnd, { yearsAhead: 2, force24Hour: true }, pickers, timeFormat().uses24Hour())
  }
  // With a preset circle the tap only closes the keyboard. The row's chevron follows the same
  // condition: null removes it, undefined leaves the row's default.
  const onCircleRow = () => {
    // a circle handed in by the chooser stays
    if (organization) closeKeyboard()
    else void composer.chooseCircle()
  }

  return (
    <ComposerPage title="创建投票" className="post-vote-page" onBack={() => route.pop()}>
      <div className="post-vote-describe">
        <FieldHead label="投票描述" required="after" text={describe} max={DESCRIBE_MAX} />
        <textarea
          className="composer-plain-text post-vote-describe-text"
          rows={4}
          placeholder="补充下描述"
          value={describe}
          onChange={(e) => setDescribe(e.target.value)}
        />
      </div>
      <FieldHead label="投票封面" />
      {composer.uploadView}
      <CountedLine label="投票标题" required="after" text={title} onChange={setTitle} max={TITLE_MAX} placeholder="补充下描述" />
      <div className="composer-divider post-vote-rule" />
      <FieldHead label="投票选项（每个选项最多16字）" required="after" />
      {options.map((o, i) => (
        <div key={o.key} className="post-vote-option">
          <input
            className="post-vote-option-input"
            placeholder={`选项${i + 1}`}
            value={o.text}
            onChange={(e) => {
              // Read out before the update, because React may run the updater after this handler
              // has returned.
              const text = e.target.value
              // Matched by key, so the text reaches its own row even if positions have shifted;
              // the other rows keep their objects.
              setOptions((l) => l.map((x) => (x.key === o.key ? { ...x, text } : x)))
            }}
          />
          {i >= 2 && (
            <button type="button" className="post-vote-delete" onClick={() => deleteVoteOption(i)}>
              删除
            </button>
          )}
        </div>
      ))}
      {options.length < MAX_OPTIONS && (
        <button type="button" className="post-vote-add" onClick={addVoteOption}>
          {`添加选项(最多还可添加${MAX_OPTIONS - options.length}个)`}
        </button>
      )}
      <div className="composer-setting-title">投票设置</div>
      <SettingRow
        icon={SETTING_ICONS.circle}
        label="关联圈子"
        sub={composer.circle ? String(composer.circle.organizationName) : '非必选'}
        right={organization ? null : undefined}
        onClick={onCircleRow}
      />
      <SettingRow
        icon={SETTING_ICONS.choice}
        label="是否多选"
        sub="投票选项默认为单选"
        right={<Switch checked={!singleChoice} onChange={() => setSingleChoice((s) => !s)} aria-label="是否多选" />}
      />
      <SettingRow icon={SETTING_ICONS.clock} label="开始时间" required sub={dayTimeText(start) ?? '必选'} onClick={pickStart} />
      <SettingRow icon={SETTING_ICONS.flag} label="结束时间" required sub={dayTimeText(end) ?? '必选'} onClick={pickEnd} />
      <ComposerSubmit label="发布" onClick={composer.postStart} />
      {pickerView}
    </ComposerPage>
  )
}
