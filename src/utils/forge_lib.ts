// Only the parts of node-forge the app uses; loaded lazily through `loadForge`.
import forge from 'node-forge/lib/forge'
import 'node-forge/lib/util'
import 'node-forge/lib/asn1'
import 'node-forge/lib/aes'
import 'node-forge/lib/cipher'
import 'node-forge/lib/md5'
import 'node-forge/lib/jsbn'
import 'node-forge/lib/prng'
import 'node-forge/lib/random'
import 'node-forge/lib/rsa'
import 'node-forge/lib/pkcs1'
// Node's native key generation goes through pki.privateKeyFromPem
import 'node-forge/lib/pki'
import 'node-forge/lib/pem'

export default forge as typeof import('node-forge')
