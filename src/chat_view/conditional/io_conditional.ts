// Where a picture of the chat is read from. Only network pictures are shown, under the app's one
// rule for media addresses: a path that names a file on the sender's device means nothing here, and
// a peer's plain-http or private-network address is never fetched.
import { webMediaUrl } from '../../utils/media_url'

export const IOConditional = {
  /** The network address to load, or null when the address is none or refused. */
  getProvider(address: string | null | undefined): string | null {
    return webMediaUrl(address)
  },
}
