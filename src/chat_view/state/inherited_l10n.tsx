/*
 * Shares the chat view's texts through React context, falling back to `ChatL10nEn` without a
 * provider.
 */
import { createContext, useContext } from 'react'
import { ChatL10nEn, type ChatL10n } from '../chat_l10n'

export const InheritedL10n = createContext<Readonly<ChatL10n>>(ChatL10nEn)

export function useInheritedL10n(): Readonly<ChatL10n> {
  return useContext(InheritedL10n)
}
