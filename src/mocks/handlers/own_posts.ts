// The circles the user made.
import { fail, ok } from '../envelope'
import { secured } from '../security'
import { mediaItems } from './media_data'
import { ownCirclesOf } from './own_posts_data'
import { pageOf, viewerOf } from './sell'

const PAGE_SIZE = 10

export const ownPostHandlers = [
  secured('/organization/userList', ({ fields, session, request }) => {
    // A page number that pageOf turns into null is refused before the viewer's list is looked up.
    // Page 2 slices indexes 10 to 19, and a page past the end gives an empty list, not a failure.
    const pageNum = pageOf(fields)
    if (pageNum === null) return fail(0, '参数错误')
    // The leading slash drops the request's own path, so the icons' address keeps just its origin.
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
