// What the app last learnt of whom the viewer follows: an accepted follow or unfollow on one page
// (a profile opened from a post's panel) is drawn by the others that show the same user.
import { useEffect, useRef } from 'react'
import { EventStream } from '../../utils/event_stream'

export interface FollowChange {
  /** The followed user's id as text. */
  userId: string
  followed: boolean
}

const followChanges = new EventStream<FollowChange>()

/** Tells the open pages that the server accepted a follow (true) or an unfollow (false) of `userId`. */
export function tellFollowChanged(userId: string | null, followed: boolean): void {
  if (userId !== null && userId !== '') followChanges.add({ userId, followed })
}

/** Calls `onChange` with each accepted follow or unfollow of `userId` while the caller is mounted. */
export function useFollowChanges(userId: string | null, onChange: (followed: boolean) => void): void {
  const ref = useRef(onChange)
  useEffect(() => {
    ref.current = onChange
  })
  useEffect(() => {
    if (userId === null || userId === '') return
    return followChanges.listen((c) => {
      if (c.userId === userId) ref.current(c.followed)
    })
  }, [userId])
}
