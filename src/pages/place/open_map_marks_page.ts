// Opening a place's page by its id. The place page (`MapMarksPage`) is not built yet: until it is,
// this only logs, as the map home does for its later screens. Every place card opens it through here.
import { debugPrint } from '../../utils/log'

export function pushMapMarksPage(id: string): void {
  debugPrint(`MapMarksPage ${id}: not available yet`)
}
