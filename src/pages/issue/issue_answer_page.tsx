// Writing an answer to a question: a text with the emoji panel, pictures or a video, and "发布".
// An accepted answer reloads the question page before this one closes.
import { useRef } from 'react'
import { Button, NavBar } from 'antd-mobile'
import { useRoute } from '../../router/navigator'
import { ComposerCounter } from '../../widgets/composer/composer_rows'
import { useComposerEmoji } from '../../widgets/composer/composer_emoji'
import { useComposer, type ComposerCheck } from '../../widgets/composer/use_composer'
import type { UploadedMedia } from '../../widgets/file/common_upload_file_1'
import './issue_answer_page.css'

export const ANSWER_MAX = 1000

/** The one check: some text besides blanks. The counter's 1000 is shown, not enforced. */
export function checkAnswer(text: string): ReturnType<ComposerCheck<{ contents: string }>> {
  const contents = text.trim()
  if (contents === '') return { refusal: '内容不能为空' }
  return { fields: { contents } }
}

/** The answer's body, keys in the order the server reads them. */
export function answerBody(issueId: string, mediaList: UploadedMedia[], contents: string, publishIpHTML: string | null) {
  return { issueId, mediaList, contents, publishIpHTML }
}

export function IssueAnswerPage({ id, callback }: { id: string; callback: () => void }) {
  const route = useRoute()
  const fieldRef = useRef<HTMLTextAreaElement>(null)
  // the panel and the keyboard take turns under a field that stays focused
  const { field, layer } = useComposerEmoji(fieldRef, { keepFocus: true })
  const { text } = field
  const composer = useComposer({
    path: '/issue/answer',
    tag: 'issue',
    check: () => checkAnswer(text),
    ownKeys: (f) => ({ issueId: id, contents: f.contents }),
    body: ({ fields, mediaList, publishIpHTML }) => answerBody(id, mediaList, fields.contents, publishIpHTML),
    onAccepted: callback,
    // the answer goes out as it reads when the files are up
    checkAtPost: true,
  })
  return (
    <div className="issue-answer-page">
      <NavBar
        className="issue-answer-bar"
        onBack={() => route.pop()}
        right={
          <Button className="issue-answer-submit" shape="rounded" onClick={composer.postStart}>
            发布
          </Button>
        }
      >
        问题回复
      </NavBar>
      <div className="issue-answer-body">
        <div className="issue-answer-box">
          <textarea ref={fieldRef} className="issue-answer-text" rows={6} placeholder="说点什么呢?" {...field.fieldProps} />
          <ComposerCounter className="issue-answer-count" text={text} max={ANSWER_MAX} />
        </div>
        <div className="issue-answer-band" />
        {composer.uploadView}
      </div>
      {layer}
    </div>
  )
}
