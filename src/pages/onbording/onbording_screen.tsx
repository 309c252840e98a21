import { useEffect, useRef, useState } from 'react'
import { useModalBack } from '../../router/navigator'
import { appRouter } from '../../router/routes'
import { privacyAgreed } from '../../utils/init'
import { OnbordingContent } from './views/components/onbording_content'
import { ProtocolDialog } from './protocol_model'
import './onbording.css'
import { IconArrowRight } from '../../widgets/glyphs'

export interface Onbord {
  image: string
  title: string
  description: string
}

export const ONBORDS: Onbord[] = [
  {
    image: 'assets/Illustration/Help_lightTheme.svg',
    title: '与我们一起过更有趣的生活吧！',
    description:
      '及时了解附近发生的事件和变化,结识志趣相投的邻居、附近人、校园、同城好友等等，获取当地商家的推荐，并发现附近的新地点',
  },
  {
    image: 'assets/Illustration/Illustration-2.svg',
    title: '交易&生活服务',
    description:
      '在附近&本地市场上购买、出售和交易二手物品。寻找生活服务，从保姆到维修工等等。和获取附近房源动态、租房、新房、二手房等信息和提问',
  },
  {
    image: 'assets/Illustration/Illustration-3.svg',
    title: '活动',
    description: '在附近&同城组织一次活动，安排一起玩耍的时间，或者在共同的兴趣爱好上建立联系。',
  },
  {
    image: 'assets/Illustration/Illustration-0.svg',
    title: '圈子',
    description: '帮助本地的用户在特定的兴趣圈子中进行交流和交友，轻松分享和获取.',
  },
  {
    image: 'assets/Illustration/Illustration-4.png',
    title: '连接各地的人们，获得新的想象和事物并体验',
    description: '找你一直在找的东西',
  },
]

export const CONSENT_DELAY_MS = 500
const SCROLL_REST_MS = 120
const INDICATOR_COUNT = 5

function toLogin() {
  appRouter?.navigateTo('/loginPage')
}

/** The page a pager scrolled by whole widths rests on. */
function restingPage(pager: HTMLElement): number {
  const width = pager.clientWidth
  return width > 0 ? Math.min(ONBORDS.length - 1, Math.max(0, Math.round(pager.scrollLeft / width))) : 0
}

/**
 * Five introduction pages and, half a second in, the consent dialog. The pages are swiped by the
 * browser's own snapping scroll: the first start, which shows them before the login page, carries
 * no gesture or animation code.
 */
export function OnBordingScreen() {
  const pager = useRef<HTMLDivElement>(null)
  const page = useRef<HTMLDivElement>(null)
  const [index, setIndex] = useState(0)
  const [consentOpen, setConsentOpen] = useState(false)

  useEffect(() => {
    const timer = setTimeout(() => setConsentOpen(true), CONSENT_DELAY_MS)
    return () => clearTimeout(timer)
  }, [])

  // the back key never closes the consent dialog: the press is spent on it
  useModalBack(consentOpen, () => false)

  // a swipe counts once it has come to rest on a page
  useEffect(() => {
    const el = pager.current
    if (!el) return
    let timer: ReturnType<typeof setTimeout> | undefined
    const settle = () => {
      clearTimeout(timer)
      setIndex(restingPage(el))
    }
    // browsers without the end-of-scroll event settle once the scroll has been still for a moment
    const onScroll = () => {
      clearTimeout(timer)
      timer = setTimeout(settle, SCROLL_REST_MS)
    }
    const ends = 'onscrollend' in el
    el.addEventListener(ends ? 'scrollend' : 'scroll', ends ? settle : onScroll, { passive: true })
    return () => {
      clearTimeout(timer)
      el.removeEventListener(ends ? 'scrollend' : 'scroll', ends ? settle : onScroll)
    }
  }, [])

  const next = () => {
    // from the page shown, not from where the sliding animation happens to be
    if (index >= ONBORDS.length - 1) {
      toLogin()
      return
    }
    setIndex(index + 1)
    const el = pager.current
    el?.scrollTo({ left: (index + 1) * el.clientWidth, behavior: 'smooth' })
  }

  return (
    <div className="onbording-screen" ref={page}>
      <div className="onbording-skip">
        <a role="button" onClick={toLogin}>
          跳过
        </a>
      </div>
      <div ref={pager} className="onbording-pager">
        {ONBORDS.map((o, i) => (
          <div key={o.title} className={i === index ? 'onbording-page active' : 'onbording-page'}>
            <OnbordingContent isTextOnTop={i % 2 === 1} title={o.title} description={o.description} image={o.image} />
          </div>
        ))}
      </div>
      <div className="onbording-indicator" aria-label={`第${index + 1}页`}>
        {Array.from({ length: INDICATOR_COUNT }, (_, i) => (
          <span key={i} className={i === index ? 'onbording-bar active' : 'onbording-bar'} />
        ))}
      </div>
      <div className="onbording-actions">
        <button type="button" className="onbording-next" aria-label="下一页" onClick={next}>
          <IconArrowRight size={28} stroke={2.2} aria-hidden="true" />
        </button>
      </div>
      <ProtocolDialog
        visible={consentOpen}
        onAgree={() => {
          setConsentOpen(false)
          privacyAgreed()
        }}
        container={() => page.current ?? document.body}
      />
    </div>
  )
}
