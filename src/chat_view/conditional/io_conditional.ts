// Where a picture of the chat is read from. Only network pictures are shown: a path that names a file
// on the sender's device means nothing here, and a path given by a peer is never read from this one.
import { webUrl } from '../../platform/url_launcher'

export const IOConditional = {
  /** The network address to load, or null when the address is none. */
  getProvider(address: string | null | undefined): string | null {
    return webUrl(address)?.href ?? null
  },
}
