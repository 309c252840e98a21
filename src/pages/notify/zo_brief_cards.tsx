// The rows of the comment, reaction and follower lists: who did what to which post, with the post's
// brief. The only tap opens a chat with the sender, from the header of a simple post or a map show.
import { openChatWithUser } from '../../im_core/chat_opener'
import { dateToStr2 } from '../../utils/date_util'
import { webMediaUrl } from '../../utils/media_url'
import { idText, isJsonMap, textField, type JsonMap } from '../../utils/record_fields'
import { AvatarCircle } from '../../widgets/avatar_circle'
import { isReactionKey, reactionPicture } from '../kavori/common/reaction_keys'
import { ServerText } from '../../widgets/server_text'
import './notify.css'
import type { ReactNode } from 'react'
import type { TablerIcon } from '@tabler/icons-react'
import { IconDeviceGamepad2, IconMap, IconMapPinPlus, IconUsersPlus, IconX } from '../../widgets/glyphs'

/**
 * The notification entry and the brief fetched for it. The brief holds the post under content and,
 * where there is one, the comment under comment.
 */
interface CardProps {
  item: JsonMap
  brief: JsonMap
}

const chipGlyph = (Glyph: TablerIcon, color: string) => <Glyph size={17} color={color} aria-hidden="true" />

/**
 * A kind is marked either by an image path or by a ready glyph. Both are optional, since the chip
 * for an unknown kind has a label alone.
 */
interface Chip {
  label: string
  mark?: string
  icon?: ReactNode
}

const CHIPS: Record<string, Chip> = {
  zo_simple_post: { label: 'Kavori', mark: 'assets/images/category/zo_04.svg' },
  place_mark: { label: '标记地点', icon: chipGlyph(IconMapPinPlus, '#8029ff') },
  my_show_on_map: { label: '在地图显示', icon: chipGlyph(IconMap, '#f5222d') },
  organise_activities: { label: '活动', icon: chipGlyph(IconDeviceGamepad2, '#18a058') },
  organization: { label: '圈子', icon: chipGlyph(IconUsersPlus, '#3d7bff') },
  broadcast_messages: { label: '广播', mark: 'assets/images/guangb_1.svg' },
  idle_for_sale: { label: '闲置', mark: 'assets/images/guangb_3.svg' },
  issue: { label: '提问', mark: 'assets/images/guangb_8.svg' },
  house_for_rent: { label: '租房', mark: 'assets/images/category/Renting_House.svg' },
  render_service: { label: '提供服务', mark: 'assets/images/category/Life_Services.svg' },
  zo_vote: { label: '投票', mark: 'assets/icons/vote.svg' },
}

/**
 * The same eleven kinds as the keys of CHIPS and the cases in Brief. A new kind has to be added in
 * all three places: left out here it shows the update hint, left out of Brief its card has no
 * post.
 */
const BRIEF_KINDS = new Set(['zo_simple_post', 'my_show_on_map', 'place_mark', 'organise_activities', 'organization', 'idle_for_sale', 'house_for_rent', 'render_service', 'issue', 'broadcast_messages', 'zo_vote'])

/**
 * Gives an empty map for missing or malformed params, so callers can use the in operator without a
 * check.
 */
function paramsOf(item: JsonMap): JsonMap {
  return isJsonMap(item.params) ? item.params : {}
}

/** A value drawn as text: texts and numbers as written, anything else nothing. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value
  // Zero is drawn as "0"; NaN and the infinities fall through to the empty text.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * A createdTime of 0 is formatted like any other; a missing one, or one sent as text, leaves the
 * time blank.
 */
export function timeOf(item: JsonMap, format: (ms: number) => string): string {
  const t = item.createdTime
  return typeof t === 'number' && Number.isFinite(t) ? format(t) : ''
}

/**
 * An unknown kind such as foo gives the label error:foo. That can appear in the reply block, which
 * does not check the kind, whereas the full card turns unknown kinds away first.
 */
export function flag2(zoType: string): Chip {
  return CHIPS[zoType] ?? { label: `error:${zoType}` }
}

function Flag({ zoType }: { zoType: string }) {
  const chip = flag2(zoType)
  return (
    <span className="notify-chip">
      <span>{chip.label}</span>
      {chip.mark !== undefined && <img src={chip.mark} alt="" className={zoType === 'zo_simple_post' ? 'notify-chip-mark-small' : 'notify-chip-mark'} />}
      {chip.icon !== undefined && <span className="notify-chip-icon">{chip.icon}</span>}
    </span>
  )
}

function ReactionPicture({ reactionKey }: { reactionKey: unknown }) {
  // The key comes from the server as an unknown value, so it is checked before a picture is looked
  // up; an unrecognised one draws nothing.
  if (!isReactionKey(reactionKey)) return null
  return <img className="notify-reaction" src={reactionPicture(reactionKey)} alt={reactionKey} />
}

function Header({ item, tappable }: { item: JsonMap; tappable: boolean }) {
  const zoType = textField(item.zoType)
  // A tap needs three things: a caller that allows it, one of these two kinds and, below, a usable
  // sender id. If one is missing, the handler is undefined and the tappable style is left off with
  // it.
  const opens = tappable && (zoType === 'zo_simple_post' || zoType === 'my_show_on_map')
  const sender = idText(item.sendUserId)
  const onClick = opens && sender !== null ? () => void openChatWithUser(sender) : undefined
  return (
    <div className={`notify-card-header${onClick ? ' notify-tappable' : ''}`} onClick={onClick}>
      <AvatarCircle url={item.sendUserAvatarUrl} size={44} />
      <span className="notify-card-name"><ServerText value={item.sendUserName} clamped /></span>
      <Flag zoType={zoType} />
    </div>
  )
}

/**
 * Marks a comment whose sender and receiver are the same account.
 */
function ownPrefix(item: JsonMap): string {
  const r = idText(item.receiveUserId)
  // Without the null check, two entries lacking both ids would compare as equal and get the
  // prefix.
  return r !== null && r === idText(item.sendUserId) ? '[我的评论] ' : ''
}

/**
 * An empty map stands in for a missing comment, so its content reads as undefined and is drawn as
 * nothing.
 */
function commentOf(brief: JsonMap): JsonMap {
  return isJsonMap(brief.comment) ? brief.comment : {}
}

/**
 * The middle of the card, chosen by the entry's type. An unknown type replaces just this line, so
 * the header and the post's brief stay visible.
 */
function ActionLine({ item, brief }: CardProps) {
  const type = textField(item.type)
  const params = paramsOf(item)
  const comment = commentOf(brief)
  // The two checks are independent: an entry with both a commentId and a reactionKey shows the
  // text and the picture.
  if (type === 'zo_content') {
    return (
      <div className="notify-action" style={{ paddingLeft: '14vw' }}>
        {'commentId' in params && <span><ServerText value={comment.content} /></span>}
        {'reactionKey' in params && <ReactionPicture reactionKey={params.reactionKey} />}
      </div>
    )
  }
  if (type === 'zo_comment') {
    // With a reaction present, its picture comes first and the comment text below it turns grey.
    const reacted = 'reactionKey' in params
    return (
      <div className="notify-action-comment">
        {reacted && (
          <div className="notify-shown" style={{ paddingLeft: '15vw' }}>
            [表示]
            <ReactionPicture reactionKey={params.reactionKey} />
          </div>
        )}
        <div className={reacted ? 'notify-comment-line notify-grey' : 'notify-comment-line'}>
          {ownPrefix(item)}
          {shown(comment.content)}
        </div>
      </div>
    )
  }
  return <div className="notify-action">{`无法显示，建议更新app最新版本 err: ${type}`}</div>
}

/** The thumbnail of a post's first picture or video; nothing without media. */
export function ShowZoMedia({ mediaList, className }: { mediaList: unknown; className?: string }) {
  // Just the first entry counts: if it is malformed or has no usable address, nothing is drawn
  // even when later entries would do.
  if (!Array.isArray(mediaList) || mediaList.length === 0 || !isJsonMap(mediaList[0])) return null
  const first = mediaList[0]
  const video = first.fileType === 'video'
  // A video is represented by the address of its cover, an image by its small version.
  const src = video ? webMediaUrl(isJsonMap(first.coverPlan) ? first.coverPlan.url : null) : webMediaUrl(first.smallUrl)
  if (src === null) return null
  // A video cover is fitted in whole, while an image fills the box and may lose its edges.
  return <img className={className ?? 'notify-thumb'} src={src} alt="" style={{ objectFit: video ? 'contain' : 'cover' }} />
}

/**
 * The span is drawn even when the post has no media, so the row keeps the same structure.
 */
function Slot({ post }: { post: JsonMap }) {
  return (
    <span className="notify-slot">
      <ShowZoMedia mediaList={post.mediaList} />
    </span>
  )
}

function Brief({ item, brief }: CardProps) {
  const zoType = textField(item.zoType)
  // A brief without a post gives an empty map, and the boxes below are then drawn without text
  // instead of failing.
  const post = isJsonMap(brief.content) ? brief.content : {}
  switch (zoType) {
    case 'zo_simple_post':
    case 'my_show_on_map': {
      // The text takes 66vw beside a thumbnail and 82vw when the post has no media.
      const hasMedia = Array.isArray(post.mediaList) && post.mediaList.length > 0
      return (
        <div className="notify-brief-box notify-brief-post">
          {hasMedia && <ShowZoMedia mediaList={post.mediaList} className="notify-brief-thumb" />}
          <span className="notify-lines-2" style={{ width: hasMedia ? '66vw' : '82vw' }}>
            {shown(post.content)}
          </span>
        </div>
      )
    }
    case 'place_mark':
      return (
        <div className="notify-brief-row">
          <Slot post={post} />
          <div className="notify-brief-box">{`[地点名称] ${shown(post.name)}`}</div>
        </div>
      )
    // These five kinds differ in their chip alone; their brief is the thumbnail and the title,
    // uncut.
    case 'organise_activities':
    case 'organization':
    case 'idle_for_sale':
    case 'house_for_rent':
    case 'render_service':
      return (
        <div className="notify-brief-row">
          <Slot post={post} />
          <div className="notify-brief-box"><ServerText value={post.title} /></div>
        </div>
      )
    // The contents stand in only when the title is undefined. An empty or null title counts as
    // given and draws an empty box.
    case 'issue':
      return (
        <div className="notify-brief-row">
          <Slot post={post} />
          <div className="notify-brief-box">{post.title !== undefined ? shown(post.title) : shown(post.contents)}</div>
        </div>
      )
    case 'broadcast_messages':
      return (
        <div className="notify-brief-box notify-brief-broadcast">
          <span className="notify-lines-3"><ServerText value={post.describe} clamped /></span>
        </div>
      )
    // A vote has no thumbnail, so a blank span of fixed width indents the text.
    case 'zo_vote':
      return (
        <div className="notify-brief-row">
          <span style={{ width: '12vw', flex: 'none' }} />
          <div className="notify-brief-box" style={{ height: '6vh' }}>
            <span className="notify-grey">{`${shown(post.voteTitle)} `}</span>
          </div>
        </div>
      )
    default:
      return null
  }
}

/** The notification card: header, action line, brief and time. */
export function ShowZoBriefCommon({ item, brief }: CardProps) {
  const zoType = textField(item.zoType)
  // Checked before anything is drawn, so an unknown kind yields one line naming the entry's type
  // and kind instead of a card without a post.
  if (!BRIEF_KINDS.has(zoType)) {
    return <div className="notify-error">{`无法显示，建议更新app最新版本  err:[${textField(item.type)}] ${zoType}`}</div>
  }
  return (
    <div className="notify-card">
      <Header item={item} tappable />
      <ActionLine item={item} brief={brief} />
      <Brief item={item} brief={brief} />
      <div className="notify-card-time">{timeOf(item, dateToStr2)}</div>
    </div>
  )
}

/**
 * Needs no layout of its own, because ActionLine draws the picture whenever the params hold a
 * reactionKey.
 */
export function CustomReactionNotify(props: CardProps) {
  return <ShowZoBriefCommon {...props} />
}

/** A comment on the user's post as the card; a reply to the user's comment as the reply block. */
export function CustomCommentNotify({ item, brief }: CardProps) {
  const params = paramsOf(item)
  // The index may arrive as a number or as text, so "2" becomes 2. A missing one becomes NaN and
  // null becomes 0.
  const treeIndex = typeof params.treeIndex === 'number' ? params.treeIndex : Number(params.treeIndex)
  if (treeIndex === 1) return <ShowZoBriefCommon item={item} brief={brief} />
  // Written as a negation so that NaN ends here too: NaN <= 1 is false and would let a missing
  // index through to the reply block. Zero and negative values also give an empty row.
  if (!(treeIndex > 1)) return <div />
  const comment = commentOf(brief)
  const reacted = 'reactionKey' in params
  // Null means the answered comment is gone, which is drawn as a struck-through note. That line is
  // left out entirely when the reply carries a reaction.
  const myReply = isJsonMap(comment.myReply) ? comment.myReply : null
  return (
    <div className="notify-card">
      <Header item={item} tappable={false} />
      {reacted && (
        <div className="notify-shown" style={{ paddingLeft: '15vw' }}>
          [表示]
          <ReactionPicture reactionKey={params.reactionKey} />
        </div>
      )}
      <div className={reacted ? 'notify-comment-line notify-grey' : 'notify-comment-line'}>
        {ownPrefix(item)}
        {shown(comment.content)}
      </div>
      {!reacted && (
        <div className="notify-my-reply">
          {myReply === null ? (
            <>
              <s>[我的评论] 评论已删除</s>
              <IconX className="notify-deleted-icon" size={16} role="img" aria-label="已删除" />
            </>
          ) : (
            `[我的评论] ${shown(myReply.content)}`
          )}
        </div>
      )}
    </div>
  )
}

/**
 * Built from the entry alone, with no brief and no tap. The name is clamped to its line, and an
 * unusable time leaves the sentence without a date.
 */
export function FollowRow({ item }: { item: JsonMap }) {
  return (
    <div className="notify-follow-row">
      <AvatarCircle url={item.sendUserAvatarUrl} size={50} />
      <div>
        <div className="notify-follow-name"><ServerText value={item.sendUserName} clamped /></div>
        <div className="notify-follow-sub">
          开始关注你了 {timeOf(item, dateToStr2)}
        </div>
      </div>
    </div>
  )
}
