/**
 * Types the imported JSON as a list of groups with their emoji.
 */
declare module 'unicode-emoji-json/data-by-group.json' {
  const groups: { name: string; slug: string; emojis: { emoji: string; skin_tone_support: boolean }[] }[]
  export default groups
}
