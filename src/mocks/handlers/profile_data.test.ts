/*
 * Checks what ownProfile builds for an account without a profile, writing the account straight
 * into loginData and making no request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { loginData, resetLoginData } from './login_data'
import { ownProfile, resetProfileData } from './profile_data'

beforeEach(() => {
  resetLoginData()
  resetProfileData()
})

describe('a first own profile takes what the account holds', () => {
  it.each([
    ['an account with its base information', { nickname: '新朋友', userAvatarUrl: '/fs3/avatar/man.svg' }, '新朋友', 'man.svg'],
    ['an account just made', { nickname: '用户5679', userAvatarUrl: '' }, '用户5679', 'default.svg'],
    ['no account (a stored session)', null, '用户0001', 'default.svg'],
  ])('%s', (_, account, userName, avatar) => {
    // The null row stores nothing, so the name falls back to one made from the uid and the picture
    // to default.svg.
    if (account) loginData.accounts.set('13912345679', { userId: 20001, mobilePhone: '13912345679', ...account })
    expect(ownProfile('20001')).toMatchObject({ userId: '20001', userName, avatar })
  })
})
