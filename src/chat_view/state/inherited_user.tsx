// The signed-in user for every item of the chat view; items read it to tell own messages from the peer's.
import { createContext, useContext } from 'react'
import type { ImUser } from '../models/im_message'

/** The chat view gives it a value that changes only with the user's id. */
export const InheritedUser = createContext<ImUser>({})

export function useInheritedUser(): ImUser {
  return useContext(InheritedUser)
}
