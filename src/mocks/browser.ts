import { http } from 'msw'
import { setupWorker } from 'msw/browser'
import { API, fail } from './envelope'
import { handlers } from './handlers'

export const worker = setupWorker(...handlers)

/** Browser tests steer the stand-in: the next POST to `path` gets this code and message, once. */
export function answerOnce(path: string, code: number, message: string): void {
  worker.use(http.post(`${API}${path.replace(/^\/+/, '')}`, () => fail(code, message), { once: true }))
}
