/*
 * Shares the chat theme through React context; a reader with no provider above gets
 * `DefaultChatTheme`.
 */
import { createContext, useContext } from 'react'
import { DefaultChatTheme, type ChatTheme } from '../chat_theme'

export const InheritedChatTheme = createContext<Readonly<ChatTheme>>(DefaultChatTheme)

export function useInheritedChatTheme(): Readonly<ChatTheme> {
  return useContext(InheritedChatTheme)
}
