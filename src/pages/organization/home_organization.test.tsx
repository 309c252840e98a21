/*
 * Renders the nearby circles tab over the mock circles and checks which of them get a card and
 * what is sent to the server. The mock data are reset before each test, so changes made to a
 * circle do not leak into the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { organizationData, resetOrganizationData } from '../../mocks/handlers/organization_data'
import { AppNavigator } from '../../router/navigator'
import { commentSetup, sentForms } from '../kavori/common/testing/comment_harness'
import { HomeOrganization } from './home_organization'

beforeEach(async () => {
  resetOrganizationData()
  await commentSetup('7001')
})

describe('the nearby circles tab', () => {
  it('asks page 1 with the map centre empty, draws a card per circle with media, and never asks a second page', async () => {
    // This circle loses its pictures and so its card, which is why one card fewer than the circles
    // is expected.
    organizationData.circles[0]!.media = []
    const pages = sentForms('/organization/home')
    render(<AppNavigator home={<HomeOrganization />} />)
    expect(screen.getByText('您附近和同城，暂无可选的圈子')).toBeTruthy()
    await waitFor(() => expect(screen.getAllByTestId('organization-widget')).toHaveLength(organizationData.circles.length - 1))
    expect(screen.queryByText('周末羽毛球')).toBeNull()
    const tab = document.querySelector<HTMLElement>('.nearby-tab')!
    // The test DOM has no layout, so the heights are set by hand: 1000 - 0 - 1000 leaves nothing
    // to scroll, which counts as the end.
    Object.defineProperties(tab, { scrollHeight: { value: 1000 }, clientHeight: { value: 1000 } })
    fireEvent.scroll(tab)
    await act(() => new Promise((r) => setTimeout(r, 50)))
    expect(pages).toEqual([{ pageNum: '1', latLngStr: '' }])
  })
})
