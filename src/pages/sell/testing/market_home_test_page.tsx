/*
 * Frames one market home, chosen by `sellType`, under a bar that shows that same text and pops the
 * route on back; the home takes the remaining height.
 */
import { NavBar } from 'antd-mobile'
import { useRoute } from '../../../router/navigator'
import { MarketHome } from '../market_homes'

export function MarketHomeTestPage({ sellType }: { sellType: string }) {
  const route = useRoute()
  return (
    <div className="market-home-test-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f5f5' }}>
      <NavBar onBack={() => route.pop()}>{sellType}</NavBar>
      <div style={{ flex: 1, minHeight: 0 }}>
        <MarketHome sellType={sellType} />
      </div>
    </div>
  )
}
