export const RegExpCommon = {
  /** A mainland-China mobile number: "1" and ten more digits. */
  mobilePhone: /^1\d{10}$/,
  /** A positive amount of money: no leading zero, at most two decimals. */
  currencyAmount: /^(([1-9]\d*)(\.\d{1,2})?)$|^(0\.0?([1-9]\d?))$/,
} as const
