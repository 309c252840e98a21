// A modal bottom sheet over a clear backdrop: a backdrop tap or the back key closes it.
import { Popup } from 'antd-mobile'
import type { ReactNode } from 'react'
import { useModalBack } from '../router/navigator'

export function ModalBottomSheet({ visible, onClose, children }: { visible: boolean; onClose: () => void; children: ReactNode }) {
  useModalBack(visible, onClose)
  return (
    <Popup
      visible={visible}
      onMaskClick={onClose}
      maskStyle={{ background: 'transparent' }}
      bodyStyle={{ background: 'transparent' }}
      destroyOnClose
    >
      {children}
    </Popup>
  )
}
