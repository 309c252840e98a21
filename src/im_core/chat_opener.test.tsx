/*
 * Runs openChatWithUser with a fake navigator that has only push, so the pushed screen, or its
 * absence, can be read off the mock. Each test puts its own chatPage builder in the page table,
 * and a hook restores the app's builder afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { imSdk, type ImConversation } from '../platform/im_sdk'
import type { NavigatorState } from '../router/navigator'
import { Pages } from '../registry'
import { openChatWithUser } from './chat_opener'

function ChatPage(_props: { conversation: ImConversation }) {
  return null
}

/**
 * Read while the module loads, before a test replaces the entry; read later, it could be a test's
 * own builder.
 */
const appChatPage = Pages.find('chatPage')
afterEach(() => Pages.put({ chatPage: appChatPage }))

describe('opening a chat with a user', () => {
  it('asks for the one-to-one conversation by the id as text and pushes the chat screen with it', async () => {
    const query = vi.spyOn(imSdk(), 'getOneConversation')
    const push = vi.fn(() => Promise.resolve(undefined))
    Pages.put({ chatPage: (conversation) => <ChatPage conversation={conversation} /> })
    await openChatWithUser(42, { push } as unknown as NavigatorState)
    expect(query).toHaveBeenCalledWith('42', 1)
    expect(push).toHaveBeenCalledTimes(1)
    expect((push.mock.calls[0] as unknown[])[0]).toMatchObject({ props: { conversation: { userID: '42' } } })
  })

  it('a conversation that comes after its page went opens nothing', async () => {
    const push = vi.fn()
    Pages.put({ chatPage: (conversation) => <ChatPage conversation={conversation} /> })
    let pageThere = true
    const opening = openChatWithUser('9', { push } as unknown as NavigatorState, () => pageThere)
    // openChatWithUser has already run up to its await on the conversation, so stillWanted is
    // first asked after this flip and answers false.
    pageThere = false
    await opening
    expect(push).not.toHaveBeenCalled()
  })

  it('a failing query opens nothing and throws nothing', async () => {
    vi.spyOn(imSdk(), 'getOneConversation').mockRejectedValue(new Error('offline'))
    const push = vi.fn()
    Pages.put({ chatPage: (conversation) => <ChatPage conversation={conversation} /> })
    await openChatWithUser('7', { push } as unknown as NavigatorState)
    expect(push).not.toHaveBeenCalled()
  })
})
