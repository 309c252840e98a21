// Line icons of the comment views, from the app's icon set. Each is one element painted in the text colour through a mask,
// so a long thread draws a few nodes per icon instead of a small SVG tree.
import './comment_icons.css'

function MaskIcon({ name, size }: { name: string; size: number }) {
  return <span className={`kv-mask-icon kv-icon-${name}`} style={{ width: size, height: size }} />
}

export function SmileyIcon({ size = 22 }: { size?: number }) {
  return <MaskIcon name="smiley" size={size} />
}

export function MoreDotsIcon() {
  return <MaskIcon name="dots" size={22} />
}

export function ArrowIcon({ up }: { up?: boolean }) {
  return <MaskIcon name={up ? 'arrow-up' : 'arrow-down'} size={16} />
}
