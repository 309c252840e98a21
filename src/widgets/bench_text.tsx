// Hostile-text measurements for `npm run bench`: each renders once, lays out, and returns milliseconds.
import type { ReactNode } from 'react'
import { flushSync } from 'react-dom'
import { freshBenchRoot } from '../bench/bench_host'
import { EmailMarkedText } from './email_marked_text'
import { ZoTextContent } from './zo_text_content'

const MB = 1024 * 1024
const plainText = '江边的晚霞真好看，周末一起去骑车吧 '.repeat(Math.ceil(MB / 19)).slice(0, MB)
/**
 * Length counts UTF-16 units: 524,288 repeats of two characters give 1,048,576.
 */
const openCodes = '[/'.repeat(MB / 2)
const noAt = 'a'.repeat(100_000)

function drawn(node: ReactNode): number {
  const { host, root } = freshBenchRoot()
  const t = performance.now()
  // flushSync makes React commit before it returns; a bare render would only schedule the work,
  // and the clock would stop too early.
  flushSync(() => root.render(node))
  // the layout belongs to the cost
  void host.offsetHeight
  return performance.now() - t
}

/**
 * Nothing is drawn until an entry is called; the drawing then runs synchronously, so the promise
 * returned is already resolved.
 */
export const textBenches: Record<string, () => Promise<number>> = {
  'text excerpt of a 1 MB post': () => Promise.resolve(drawn(ZoTextContent.textContent(plainText, false))),
  'full text of 1 MB of unclosed "[/"': () => Promise.resolve(drawn(ZoTextContent.textContent(openCodes, true))),
  'e-mail marking of a 100,000-letter text': () => Promise.resolve(drawn(<EmailMarkedText text={noAt} />)),
}
