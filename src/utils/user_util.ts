import { getOpenBox } from './boxes'
import { debugPrint } from './log'

export const UserUtil = {
  /**
   * Forgets the stored session token; the rest of the session stays. With `sentToken`, only while
   * the stored token is still that one: a late reply must not erase a newer session's token.
   * True when the session the reply spoke of was the stored one, so it is gone now.
   */
  async clearLogin(sentToken?: string): Promise<boolean> {
    try {
      const box = await getOpenBox('userRootModel')
      if (sentToken !== undefined && (box.get<string>('token') ?? '') !== sentToken) return false
      await box.put('token', null)
      return true
    } catch (e) {
      debugPrint(e)
      return false
    }
  },
}
