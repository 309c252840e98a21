// A plain comment bar: hidden until the host opens it, a text field and "评论". The emoji panel and
// keyboard following come with the full bar.
import { useImperativeHandle, useState, type ReactElement, type Ref } from 'react'
import { showToast } from '../../../../platform/toast'

export interface CommentInputFieldHandle {
  openInput(hint: string): void
  closeInput(): void
}

export function CommentInputField(props: {
  hint: string
  onSubmit: (text: string) => void
  ref?: Ref<CommentInputFieldHandle>
}): ReactElement {
  const { onSubmit, ref } = props
  const [showInput, setShowInput] = useState(false)
  const [hintText, setHintText] = useState('')
  const [text, setText] = useState('')

  useImperativeHandle(
    ref,
    () => ({
      openInput(hint: string) {
        setHintText(hint)
        setShowInput(true)
      },
      closeInput() {
        setText('')
        setShowInput(false)
      },
    }),
    [],
  )

  if (!showInput) return <></>
  const send = () => {
    const trimmed = text.trim()
    if (trimmed === '') showToast('评论内容不能为空')
    else onSubmit(trimmed)
  }
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', gap: 8, padding: 8, background: '#fff' }}>
      <input autoFocus style={{ flex: 1 }} placeholder={hintText} value={text} onChange={(e) => setText(e.target.value)} />
      <button type="button" onClick={send}>
        评论
      </button>
    </div>
  )
}
