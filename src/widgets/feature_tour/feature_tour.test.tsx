/*
 * Checks that a tour skips keys without a mounted control, prefers a wrapped control's own tip and
 * ends after the last step. The controller starts the tour, the host draws one dialog at a time,
 * and the test clicks through until none is left.
 */
import { describe, expect, it } from 'vitest'
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { createRef, type RefObject } from 'react'
import { FeatureTourController, FeatureTourHost, TourTip, type TourKey } from './feature_tour'

describe('feature tour', () => {
  it('walks the keys on screen in order, a tip of its own before the given texts', async () => {
    // The second key is never attached, so three keys give two steps.
    const keys: TourKey[] = [createRef(), createRef(), createRef()]
    const tour = new FeatureTourController()
    render(
      <FeatureTourHost controller={tour}>
        <button ref={keys[0] as RefObject<HTMLButtonElement | null>}>bell</button>
        <TourTip tourKey={keys[2]} title="自带标题" description="自带说明">
          <button>plus</button>
        </TourTip>
      </FeatureTourHost>,
    )
    const texts = ['一', '二', '三'].map((t) => ({ title: t, description: `${t}的说明` }))
    act(() => tour.start(keys, texts))

    const seen: string[] = []
    for (let dialog = screen.queryByRole('dialog'); dialog; dialog = screen.queryByRole('dialog')) {
      seen.push(`${dialog.getAttribute('aria-label')}: ${dialog.textContent}`)
      await userEvent.click(dialog)
    }
    // Title, description and count run together in the text content.
    expect(seen).toEqual(['一: 一一的说明1/2', '自带标题: 自带标题自带说明2/2'])
  })
})
