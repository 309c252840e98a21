// A point and its reverse-geocoded address, as the location picker hands them to a composer.
import type { ReGeocodeAddress } from '../../../platform/place_search'

export const SHANGHAI: ReGeocodeAddress = {
  provinceName: '上海市',
  cityName: '上海市',
  districtName: '黄浦区',
  townName: '南京东路街道',
  formatAddress: '上海市黄浦区南京东路街道',
}
export const SHANGHAI_AT = { latitude: 31.2304, longitude: 121.4737 }
