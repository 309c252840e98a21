// What the simple-post and vote cards share: the author row and, in lists, the utility row with the
// post's reaction row.
import { useRef, type ReactNode } from 'react'
import { textField, type JsonMap } from '../../../utils/record_fields'
import { AvatarCircle } from '../../../widgets/avatar_circle'
import { ServerText } from '../../../widgets/server_text'
import { SmileyIcon } from '../../kavori/common/comment_icons'
import { ZoReactionSheet, type ZoReactionSheetHandle } from '../../kavori/common/zo_reaction_sheet'
import './post_cards.css'

/** The author's name: "userName", else "userNickname". */
export function authorName(item: JsonMap): string {
  return typeof item.userName === 'string' ? item.userName : textField(item.userNickname)
}

/** Avatar and name; neither reacts to taps. */
export function CardAuthorRow({ item, end }: { item: JsonMap; end?: ReactNode }) {
  return (
    <div className="kv-card-author">
      <AvatarCircle url={item.userAvatarUrl} size={40} />
      <span className="kv-card-author-name">
        <ServerText value={authorName(item)} clamped />
      </span>
      {end}
    </div>
  )
}

/** The comment icon, the reaction button and the post's reaction row under them. */
export function CardUtilityRow({ item, zoId }: { item: JsonMap; zoId: string }) {
  const reaction = useRef<ZoReactionSheetHandle>(null)
  return (
    <div className="kv-card-utility">
      <div className="kv-card-utility-buttons">
        <img className="kv-card-comment-icon" src="assets/images/ins/comment_icon.svg" alt="" />
        <button type="button" className="kv-card-reaction-button" aria-label="表态" onClick={() => reaction.current?.reactionSheet()}>
          <SmileyIcon size={22} />
        </button>
      </div>
      <ZoReactionSheet
        zoId={zoId}
        zoType={textField(item.zoType)}
        userId={item.userId}
        widthShare={0.92}
        myZoReactionKey={item.myZoReactionKey}
        reactionQuantity={item.reactionQuantity}
        ref={reaction}
      />
    </div>
  )
}
