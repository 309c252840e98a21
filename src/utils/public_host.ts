// Whether a host lies on the public internet. Addresses a record or a page names must not reach the
// user's own machine or network (a router, a printer, a cloud's metadata service).

function ipv4Parts(host: string): number[] | null {
  const parts = host.split('.')
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p))) return null
  const nums = parts.map(Number)
  return nums.every((n) => n <= 255) ? nums : null
}

function privateIpv4([a, b]: number[]): boolean {
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 100 && b! >= 64 && b! <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b! >= 16 && b! <= 31) ||
    (a === 192 && (b === 168 || b === 0)) ||
    (a === 198 && (b === 18 || b === 19)) ||
    a! >= 224
  )
}

function privateIpv6(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase()
  if (h === '::' || h === '::1') return true
  // IPv4-mapped and -translated forms carry an IPv4 host
  const mapped = /^(?:::ffff:|64:ff9b::)(?:(\d+\.\d+\.\d+\.\d+)|([0-9a-f]{1,4}):([0-9a-f]{1,4}))$/.exec(h)
  if (mapped) {
    const v4 = mapped[1] ? ipv4Parts(mapped[1]) : [parseInt(mapped[2]!, 16) >> 8, parseInt(mapped[2]!, 16) & 255]
    return v4 === null || privateIpv4(v4)
  }
  return /^(f[cd]|fe[89ab]|ff)/.test(h) || h.startsWith('::')
}

/** Whether a host name may be fetched from: not loopback, link-local, private, or a single-label name. */
export function isPublicHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '')
  if (host === '') return false
  if (host.includes(':')) return !privateIpv6(host)
  const v4 = ipv4Parts(host)
  if (v4) return !privateIpv4(v4)
  if (!host.includes('.')) return false
  return !/\.(localhost|local|internal|home\.arpa)$/.test(host)
}
