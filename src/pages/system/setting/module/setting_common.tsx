// One settings row: its title, a trailing text and a chevron, a thin line under it.
import '../../setting.css'

export function SettingCommon({ onTap, title, trailingText }: { onTap: () => void; title: string; trailingText: string }) {
  return (
    <button type="button" className="setting-row" onClick={onTap}>
      <span className="setting-row-title">{title}</span>
      <span className="setting-row-trailing">{trailingText}</span>
      <span className="setting-row-chevron" aria-hidden="true">
        ›
      </span>
    </button>
  )
}
