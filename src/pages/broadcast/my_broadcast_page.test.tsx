/*
 * Drives the page of the user's own broadcasts against the mock service: listing, marking,
 * deleting and reloading. Request bodies are recorded by path and the cards are read from the
 * document, so each step is checked both as sent and as shown. The mock data and the session are
 * renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { broadcastData, resetBroadcastData } from '../../mocks/handlers/broadcast_data'
import { AppNavigator } from '../../router/navigator'
import { commentSetup } from '../kavori/common/testing/comment_harness'
import { sentBodies } from '../social/testing/harness'
import { pushMyBroadcastPage } from './open_my_broadcast_page'

/**
 * Used for the session, as the key into the mock's byUser and within the broadcast ids, such as
 * bc-10001-1.
 */
const UID = '10001'
let toasts: [string, number][]

beforeEach(async () => {
  resetBroadcastData()
  ;({ toasts } = await commentSetup(UID))
})

const texts = () => [...document.querySelectorAll('.kv-broadcast-card')].map((c) => c.textContent ?? '')
const marks = () => screen.queryAllByRole('radio', { name: '选择' })

describe('my broadcasts', () => {
  it('lists page 1 only, deletes the marked ones in list order and reloads', async () => {
    // Recording starts before the page opens so that the first list request is caught; the arrays
    // go on filling, which is why lists is read again later.
    const lists = sentBodies('/broadcast_message/userList')
    const deletes = sentBodies('/broadcast_message/delete')
    render(<AppNavigator home={<div>home</div>} />)
    await act(() => pushMyBroadcastPage())
    expect(await screen.findByText('广播')).toBeTruthy()
    // three of its own and the fixed one it wrote
    await waitFor(() => expect(texts()).toHaveLength(4))
    expect(lists).toEqual(['pageNum=1'])

    fireEvent.click(screen.getByText('管理'))
    fireEvent.click(screen.getByRole('button', { name: '删除' }))
    expect(toasts.map(([t]) => t)).toEqual(['请选择，不能为空'])
    // Marked in reverse, third then first, while the ids are expected as 1 then 3: the request
    // follows the list, not the taps. The second and fourth cards remain.
    fireEvent.click(marks()[2]!)
    fireEvent.click(marks()[0]!)
    fireEvent.click(screen.getByRole('button', { name: '删除' }))
    await waitFor(() => expect(texts()).toHaveLength(2))
    expect(texts()[0]).toContain('周末小区停水')
    expect(texts()[1]).toContain('周六上午社区跳蚤市场')
    expect(deletes.map((b) => new URLSearchParams(b).getAll('ids'))).toEqual([[`bc-${UID}-1`, `bc-${UID}-3`]])
    // The second list request is the reload after the delete; the marks being gone shows that
    // manage mode ended as well.
    expect(lists).toHaveLength(2)
    expect(marks()).toHaveLength(0)
    expect(toasts.map(([t]) => t)).toEqual(['请选择，不能为空', '删除成功'])
  })

  it('a user with no broadcasts sees only "暂时无更多"', async () => {
    broadcastData.byUser.set(UID, [])
    render(<AppNavigator home={<div>home</div>} />)
    await act(() => pushMyBroadcastPage())
    expect(await screen.findByText('暂时无更多')).toBeTruthy()
    expect(texts()).toEqual([])
  })
})
