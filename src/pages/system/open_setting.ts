// Opening the settings (from the own profile's gear); the page loads on first use.
import { createElement } from 'react'
import { navigatorKey } from '../../router/navigator'

export async function pushSettingPage(): Promise<void> {
  const { SettingPage } = await import('./setting')
  void navigatorKey.current?.push(createElement(SettingPage))
}

export async function pushAccountSafePage(): Promise<void> {
  const { AccountSafePage } = await import('./account_safe_page')
  void navigatorKey.current?.push(createElement(AccountSafePage))
}
