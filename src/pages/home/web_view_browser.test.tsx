import { describe, expect, it } from 'vitest'
import { act, render, screen } from '@testing-library/react'
import { AppNavigator } from '../../router/navigator'
import { setWebView, type WebViewProps } from '../../platform/web_view'
import { WebViewBrowser } from './web_view_browser'

let finished: WebViewProps['onPageFinished']
let failed: WebViewProps['onPageFailed']

describe('WebViewBrowser', () => {
  it('shows the spinner until the first page has finished, and never again', () => {
    setWebView(({ onPageFinished }) => {
      finished = onPageFinished
      return <div>page</div>
    })
    render(<AppNavigator home={<WebViewBrowser title="用户服务协议" url="https://site.example/protocols/userService.html" />} />)
    expect(screen.getByText('用户服务协议')).toBeTruthy()
    expect(screen.getByRole('progressbar')).toBeTruthy()
    act(() => finished?.('https://site.example/protocols/userService.html'))
    expect(screen.queryByRole('progressbar')).toBeNull()
    // A second address plays a link followed inside the view: the page must not go back to its
    // loading state.
    act(() => finished?.('https://site.example/protocols/privacyDelegate.html'))
    expect(screen.queryByRole('progressbar')).toBeNull()
  })
  it('ends the spinner when the page cannot be shown, keeping the back arrow', () => {
    setWebView(({ onPageFailed }) => {
      failed = onPageFailed
      return <div>fallback</div>
    })
    render(<AppNavigator home={<WebViewBrowser title="广播使用协议" url="https://site.example/protocols/broadcast.html" />} />)
    expect(screen.getByRole('progressbar')).toBeTruthy()
    act(() => failed?.('https://site.example/protocols/broadcast.html'))
    expect(screen.queryByRole('progressbar')).toBeNull()
    expect(screen.getByText('fallback')).toBeTruthy()
    expect(document.querySelector('.adm-nav-bar-back')).not.toBeNull()
  })
})
