// The user's own activities (with their deletion) and own circles.
import { fail, ok } from '../envelope'
import { secured } from '../security'
import { mediaItems } from './media_data'
import { ownActivitiesOf, ownCirclesOf } from './own_posts_data'
import { findProfile } from './profile_data'
import { pageOf, viewerOf } from './sell'

const PAGE_SIZE = 10

export const ownPostHandlers = [
  // list replies carry activity titles in clear
  secured('/organiseActivities/userList', ({ fields, session, request }) => {
    const pageNum = pageOf(fields)
    if (pageNum === null) return fail(0, '参数错误')
    const viewer = viewerOf(session)
    const profile = findProfile(viewer)
    return ok(
      ownActivitiesOf(viewer)
        .slice((pageNum - 1) * PAGE_SIZE, pageNum * PAGE_SIZE)
        .map((a) => ({
          _id: a._id,
          zoType: 'organise_activities',
          userId: a.userId,
          userName: profile?.userName ?? '测试用户',
          userAvatarUrl: new URL(`/fs3/avatar/${profile?.avatar ?? 'default.svg'}`, request.url).toString(),
          title: a.title,
          describe: a.describe,
          mediaList: mediaItems(request.url, a.media),
          mapShowLocation: { firstShow: a.city.districtName, lastShow: `${a.city.townName}${a.title.slice(0, 4)}` },
          createdTime: a.createdTime,
        })),
    )
  }),

  secured('/organiseActivities/delete', ({ lists, session }) => {
    const ids = (lists.ids ?? []).map((id) => id.trim()).filter((id) => id !== '')
    if (ids.length === 0) return fail(0, '请选择要删除的活动')
    const list = ownActivitiesOf(viewerOf(session))
    const keep = list.filter((a) => !ids.includes(a._id))
    list.splice(0, list.length, ...keep)
    return ok(null, '删除成功')
  }),

  secured('/organization/userList', ({ fields, session, request }) => {
    const pageNum = pageOf(fields)
    if (pageNum === null) return fail(0, '参数错误')
    const icons = new URL('/fs3/app/icons/', request.url).toString()
    return ok(
      ownCirclesOf(viewerOf(session))
        .slice((pageNum - 1) * PAGE_SIZE, pageNum * PAGE_SIZE)
        .map((c) => ({
          _id: c._id,
          zoType: 'organization',
          userId: c.userId,
          name: c.title,
          describe: c.describe,
          logoUrl: `${icons}group.svg`,
          mediaList: mediaItems(request.url, c.media),
          createdTime: c.createdTime,
        })),
    )
  }),
]
