/*
 * Checks the two stream rules and the row text of the conversation list on plain records, with no
 * rendering and no SDK running. The row text cases go through one table that fixes which source
 * wins: a usable draft, then the latest message, then an empty string. The stream cases share one
 * listed array, so they also rely on the functions leaving their input untouched.
 */
import { describe, expect, it } from 'vitest'
import type { ImConversation, ImMessage } from '../../../platform/im_sdk'
import { applyChanged, filterRepeat, getMsgContent } from './conversation_list'

function conv(id: string, fields: Partial<ImConversation> = {}): ImConversation {
  return { conversationID: id, conversationType: 1, userID: id, groupID: '', showName: id, faceURL: '', unreadCount: 0, ...fields }
}

function withMsg(m: Partial<ImMessage>, draftText?: string): ImConversation {
  // An omitted draft leaves the `draftText` key out of the record altogether, which differs from
  // the empty-string draft that one row passes on purpose.
  return conv('c', { latestMsg: { clientMsgID: 'm', ...m }, ...(draftText === undefined ? {} : { draftText }) })
}

describe('the row text', () => {
  it.each([
    ['a draft with text wins', withMsg({ contentType: 101, content: 'hi' }, '{"text":"草稿"}'), '草稿'],
    ['an empty draft falls through', withMsg({ contentType: 101, content: ' hi ' }, '{"text":""}'), 'hi'],
    ['a draft that is no JSON is ignored', withMsg({ contentType: 101, content: 'hi' }, '{oops'), 'hi'],
    ['no latest message', conv('c'), ''],
    ['text without content', withMsg({ contentType: 101 }), ''],
    ['picture', withMsg({ contentType: 102 }), '[picture]'],
    ['voice', withMsg({ contentType: 103 }), '[voice]'],
    ['video', withMsg({ contentType: 104 }), '[video]'],
    ['file', withMsg({ contentType: 105 }), '[file]'],
    ['custom JSON', withMsg({ contentType: 106, content: '{"text":"自定义"}' }), '自定义'],
    ['custom not JSON shows raw', withMsg({ contentType: 106, content: 'raw<b>' }), 'raw<b>'],
    ['chat record', withMsg({ contentType: 107 }), '[chatRecord]'],
    ['card', withMsg({ contentType: 108 }), '[carte]'],
    ['location', withMsg({ contentType: 109 }), '[location]'],
    ['revoked by me', withMsg({ contentType: 111, sendID: 'me', senderNickname: '我' }), '[you revokeMsg]'],
    ['revoked by the peer', withMsg({ contentType: 111, sendID: 'p', senderNickname: '小李' }), '[小李 revokeMsg]'],
    ['quote', withMsg({ contentType: 114, quoteElem: { text: '引用' } }), '引用'],
    ['quote without text', withMsg({ contentType: 114 }), ''],
    ['unknown with tips', withMsg({ contentType: 1999, content: '{"defaultTips":"[新]"}' }), '[新]'],
    ['unknown without tips', withMsg({ contentType: 1999, content: '{"a":1}' }), '[unsupportedMessage]'],
  ])('%s', (_name, c, text) => {
    // The second argument is the viewer's own id: sender 'me' gives the "you" wording for a
    // revoked message, while sender 'p' gives the nickname.
    expect(getMsgContent(c, 'me')).toBe(text)
  })

  it('an unknown message whose content is no JSON shows the record as JSON', () => {
    const c = withMsg({ contentType: 1999, content: 'x' })
    // Parsing the text back compares the record by value, so key order and spacing in the JSON
    // don't matter.
    expect(JSON.parse(getMsgContent(c, 'me'))).toEqual(c.latestMsg)
  })
})

describe('stream handling', () => {
  const listed = [conv('a'), conv('b')]

  it.each([
    ['drops type 4 and listed ids', [conv('n', { conversationType: 4 }), conv('a'), conv('c')], ['c']],
    ['drops repeats inside the list itself', [conv('c'), conv('d'), conv('c')], ['c', 'd']],
    ['nothing new', [conv('b')], []],
  ])('filterRepeat %s', (_name, incoming, ids) => {
    expect(filterRepeat(listed, incoming).map((c) => c.conversationID)).toEqual(ids)
  })

  it('a change replaces in place, keeps the order, and adds neither unlisted nor type 4', () => {
    // Only 'b' may go in: 'x' has no place in the list, and the change for 'a' is skipped for its
    // type before its id is looked up, so its count stays 0 instead of 9.
    const { list, replaced } = applyChanged(listed, [
      conv('b', { unreadCount: 5 }),
      conv('x'),
      conv('a', { conversationType: 4, unreadCount: 9 }),
    ])
    expect(list.map((c) => [c.conversationID, c.unreadCount])).toEqual([
      ['a', 0],
      ['b', 5],
    ])
    expect(replaced).toBe(1)
    // The list is copied before the first replacement, so the caller's array still holds the old
    // 'b'.
    expect(listed[1]!.unreadCount).toBe(0)
  })
})
