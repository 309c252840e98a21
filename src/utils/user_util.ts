import { getOpenBox } from './init'
import { debugPrint } from './log'

export const UserUtil = {
  /**
   * Forgets the stored session token; the rest of the session stays. With `sentToken`, only while
   * the stored token is still that one: a late reply must not erase a newer session's token.
   */
  async clearLogin(sentToken?: string): Promise<void> {
    try {
      const box = await getOpenBox('userRootModel')
      if (sentToken !== undefined && (box.get<string>('token') ?? '') !== sentToken) return
      await box.put('token', null)
    } catch (e) {
      debugPrint(e)
    }
  },
}
