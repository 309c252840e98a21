// The profile editor: nickname, self-description and a new avatar cropped by the avatar picker.
import { Button, Input, NavBar, TextArea } from 'antd-mobile'
import { useEffect, useRef, useState } from 'react'
import { closeKeyboard } from '../../platform/keyboard'
import { localFileUrl, releaseLocalFileUrl } from '../../platform/media_picker'
import { showToast } from '../../platform/toast'
import { useRoute } from '../../router/navigator'
import { getOpenBox } from '../../utils/init'
import { debugPrint } from '../../utils/log'
import { webMediaUrl } from '../../utils/media_url'
import { useLoadOnOpen } from '../../utils/load_on_open'
import { postOutcome, usePageRequests } from '../../utils/page_request'
import { idText, isJsonMap, textField, type JsonMap } from '../../utils/record_fields'
import { maskedPhone, NICKNAME_MAX, README_MAX, saveProfile } from './edit_profile_state'
import { pushHeadPortraitsSelect } from './open_head_portraits_select'
import './profile_pages.css'
import { IconPencil } from '../../widgets/glyphs'

function PencilIcon() {
  return <IconPencil size={14} color="#fff" stroke={2.2} aria-hidden="true" />
}

/**
 * The loaded profile and the edited texts are kept apart: the reply fills the fields once, and
 * from then on typing changes only the drafts. A save takes its texts from the drafts and the
 * existing avatar key from the loaded profile.
 */
export function EditProfilePage() {
  const route = useRoute()
  const page = usePageRequests()
  // Null until a usable reply has arrived. A refused or failed request leaves it null, and the
  // page stays blank without a toast.
  const [profile, setProfile] = useState<JsonMap | null>(null)
  const [nickname, setNickname] = useState('')
  const [readme, setReadme] = useState('')
  /** The cropped picture waiting for a save; it stays pending after one. */
  const [pending, setPending] = useState<Blob | null>(null)
  /** What the circle shows: the loaded avatar, then the picked one (nothing when the pick was empty). */
  const [shown, setShown] = useState<string | null>(null)
  // A ref, because it changes at once: a second tap before the next render already sees it, which
  // a state value would not guarantee.
  const saving = useRef(false)

  useLoadOnOpen((run) => {
    void (async () => {
      const out = await postOutcome(run.request(), '/personalUser/myHome', {})
      if (!run.alive() || out.kind !== 'ok' || !isJsonMap(out.data)) return
      const data = out.data
      setNickname(textField(data.userName))
      // A profile without a self-description keeps the empty draft.
      if (data.readme !== null && data.readme !== undefined) setReadme(textField(data.readme))
      setShown(webMediaUrl(data.userAvatarUrl))
      setProfile(data)
    })()
  }, [])

  // a picked picture's address lives as long as it is shown
  const pickedUrl = useRef('')
  // Runs only when the page goes. Reading the ref at that moment releases the latest picked
  // address, not the one from the first render.
  useEffect(() => () => releaseLocalFileUrl(pickedUrl.current), [])

  // All hooks stand above this return, since React needs the same hooks in the same order on each
  // render.
  if (profile === null) return <div className="profile-blank" />

  const pickAvatar = () => {
    closeKeyboard()
    // The previous address is released before it is replaced. A null picture clears the circle and
    // the pending upload together, so the next save sends the profile's existing avatar key.
    void pushHeadPortraitsSelect((png) => {
      releaseLocalFileUrl(pickedUrl.current)
      pickedUrl.current = png === null ? '' : localFileUrl(png)
      setPending(png)
      setShown(png === null ? null : pickedUrl.current)
    })
  }

  const showPhone = () => {
    void getOpenBox('userRootModel')
      .then((box) => {
        // For example, 12345678901 is shown as 123****8901 and 12345 as five stars; with no stored
        // number there is no toast.
        const text = maskedPhone(box.get('mobilePhone'))
        if (text !== '') showToast(text)
      })
      .catch((e: unknown) => debugPrint('mobilePhone', e))
  }

  const save = async () => {
    // a second tap while one save runs would upload the avatar again and save twice
    if (saving.current) return
    saving.current = true
    try {
      // Texts and picture are those of the render in which the button was tapped, so typing during
      // an upload is not part of this save. The `finally` frees the guard even when the checks
      // stop the save, so the user can correct the text and tap again.
      await saveProfile(page, { nickname, readme, pending, avatarKey: idText(profile.userAvatarKey) })
    } finally {
      saving.current = false
    }
  }

  // The counters show the untrimmed length that the maximum is checked against, while the minimum
  // uses the trimmed text: " a " counts as 3/16 but is turned down, as one letter remains.
  return (
    <div className="profile-page" onClick={(e) => e.target === e.currentTarget && closeKeyboard()}>
      <NavBar onBack={() => route.pop()} />
      <div className="profile-scroll edit-profile" onClick={(e) => e.target === e.currentTarget && closeKeyboard()}>
        <div className="edit-profile-avatar">
          <div className="edit-profile-circle" data-testid="edit-avatar" onDoubleClick={showPhone}>
            {shown !== null && <img src={shown} alt="" />}
          </div>
          <button type="button" className="edit-profile-pencil" aria-label="更换头像" onClick={pickAvatar}>
            <PencilIcon />
          </button>
        </div>
        <div className="edit-profile-label">
          <span>
            昵称<span className="edit-profile-star">*</span>
          </span>
          <span className="edit-profile-count">{`${nickname.length}/${NICKNAME_MAX}`}</span>
        </div>
        <Input className="edit-profile-field" aria-label="昵称" value={nickname} onChange={setNickname} />
        <div className="edit-profile-label">
          <span>个人小传</span>
          <span className="edit-profile-count">{`${readme.length}/${README_MAX}`}</span>
        </div>
        <TextArea
          className="edit-profile-field"
          aria-label="个人小传"
          placeholder="说点好玩的！"
          value={readme}
          onChange={setReadme}
          autoSize={{ minRows: 2, maxRows: 6 }}
        />
        <Button className="edit-profile-save" color="primary" block shape="rounded" onClick={() => void save()}>
          保存
        </Button>
      </div>
    </div>
  )
}
