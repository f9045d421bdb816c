/*
 * Follows a member's video from upload to deletion: storing the file, publishing it, review, then
 * likes, comments and follows. The helpers chain the first steps: `store` fetches a policy and
 * posts the bytes, and `publish` signs in, stores a clip and posts the work. Requests without a
 * token of their own act as the member who signed in last, so the order of signIn calls decides
 * whose view a check sees. Most tests publish a work of their own and review it through the
 * sandbox route before other members touch it.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ROOT } from '../../app.ts'
import { DEMO, fileServer } from '../../test/helper.ts'

const CLIP = readFileSync(join(ROOT, 'e2e/media/clip.mp4'))
/**
 * The storage accepts these few bytes as a picture, which the cover tests rely on.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0])

const server = fileServer()

/** Posts a file to the storage with the policy's fields (a new policy unless given), as the browser does. */
async function store(bytes: Buffer, fields?: Record<string, string>, name = 'clip.mp4') {
  // Needs a signed-in member. A policy is fetched even when fields are given, because its host
  // supplies the path to post to. An empty object counts as given, so it posts the file with no
  // policy at all.
  const policy = (await server.get('videos/upload_oss_info')).data
  return storeWith(new URL(policy.host).pathname, fields ?? policy.fields, bytes, name)
}

async function storeWith(path: string, fields: Record<string, string>, bytes: Buffer, name = 'clip.mp4') {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, String(v))
  // The file part goes last, after the policy's fields, as the upload policy's reply asks.
  form.append('file', new Blob([new Uint8Array(bytes)]), name)
  // This request is never sent. It only encodes the form as multipart, and its content-type header
  // must travel with its body because it holds the boundary that separates the parts.
  const req = new Request('http://x/', { method: 'POST', body: form })
  const res = await server.app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': req.headers.get('content-type')! },
    payload: Buffer.from(await req.arrayBuffer()),
  })
  return { status: res.statusCode, body: res.json() }
}

/**
 * Leaves DEMO.active signed in as the author, so a test that needs another viewer signs in again
 * afterwards. The returned work is still under review unless videos_auto_pass is on; `extra`
 * overrides the default fields.
 */
async function publish(extra: Record<string, unknown> = {}) {
  await server.signIn(DEMO.active)
  const video = (await store(CLIP)).body.data.url
  const res = await server.post('videos/add_videos', { title: '小路', desc: '河边', src: video, is_jump: 0, link: '', product_name: '', ...extra })
  return res.data.id as number
}

describe('object storage stand-in', () => {
  it('keeps a video under a random name and serves it with ranges', async () => {
    await server.signIn()
    // The name sent has a path and a foreign extension, yet neither shows in the stored address:
    // it is 32 hex digits with .mp4, the type of the bytes.
    const { status, body } = await store(CLIP, undefined, '../../evil.html')
    expect([status, body.code]).toEqual([200, 1])
    expect(body.data.url).toMatch(/^\/uploads\/storage\/[0-9a-f]{32}\.mp4$/)
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    const part = await server.app.inject({ method: 'GET', url: body.data.url, headers: { range: 'bytes=0-99' } })
    expect(part.statusCode).toBe(206)
    expect(part.rawPayload.length).toBe(100)
  })

  // The fields are functions because fetching a policy needs the sign-in made inside the test. The
  // last case returns undefined, so `store` uses a valid policy and the 415 can only come from the
  // bytes.
  it.each([
    ['a bad signature', async () => ({ ...(await server.get('videos/upload_oss_info')).data.fields, signature: 'x' }), CLIP, 403, '上传凭证无效'],
    ['no policy', async () => ({}), CLIP, 403, '缺少上传凭证'],
    ['bytes that are no video or picture', async () => undefined, Buffer.from('<html><script>alert(1)</script>'), 415, '不支持的文件类型'],
  ])('refuses %s', async (_, fields, bytes, status, msg) => {
    await server.signIn()
    const r = await store(bytes, await fields())
    expect([r.status, r.body.msg]).toEqual([status, msg])
  })

  it('stores one file per policy, also when two are sent with it at once; a file refused leaves it usable', async () => {
    await server.signIn()
    const policy = (await server.get('videos/upload_oss_info')).data
    const path = new URL(policy.host).pathname
    // The refused file comes first: if it used up the policy, neither of the two uploads below
    // could succeed.
    expect((await storeWith(path, policy.fields, Buffer.from('not a video'))).status).toBe(415)
    const both = await Promise.all([storeWith(path, policy.fields, CLIP), storeWith(path, policy.fields, CLIP)])
    // Either upload may win the race, so the codes are sorted before comparing: exactly one 1 and
    // one 0.
    expect(both.map((r) => r.body.code).sort()).toEqual([0, 1])
    expect(both.map((r) => r.body.msg)).toContain('上传凭证已使用，请重新上传')
    // A used policy stays used, for a different file and type as well.
    expect((await storeWith(path, policy.fields, JPEG, 'cover.jpg')).status).toBe(409)
  })
})

describe('publishing only one\'s own upload', () => {
  // The first column is both the test's title and the switch for which kind of file the other
  // member uploads. The cover case sends the member's own video as src, so that the request gets
  // as far as the cover check.
  it.each([
    ['video', (video: string) => ({ src: video }), '请先上传视频'],
    ['cover', (cover: string, own: string) => ({ src: own, thum: cover }), '封面地址无效'],
  ])('refuses another member\'s uploaded %s', async (_, fields, msg) => {
    await server.signIn(DEMO.fresh)
    const theirs = (await store(_ === 'video' ? CLIP : JPEG, undefined, _ === 'video' ? 'clip.mp4' : 'c.jpg')).body.data.url
    await server.signIn(DEMO.active)
    const own = (await store(CLIP)).body.data.url
    const res = await server.post('videos/add_videos', { title: '借来的', desc: '别人的', is_jump: 0, ...fields(theirs, own) })
    expect(res).toMatchObject({ code: 0, msg })
    // The same member's own video is then accepted, so the refusal above was about who uploaded
    // the file. In the cover case it also shows that a refused post does not use up the video it
    // named.
    expect((await server.post('videos/add_videos', { title: '自己的', desc: '自己的', is_jump: 0, src: own })).code).toBe(1)
  })
})

describe('publishing and review', () => {
  it('a new video is under review: only its author sees it, and only a stored address is accepted', async () => {
    const id = await publish()
    // The author's list has the newest work first, so index 0 is the one just published.
    expect((await server.get('videos/my_videos', { page: 1, num: 9 })).data[0]).toMatchObject({ id, shenhe: 0, is_myself: 1 })
    expect((await server.get('videos/list')).data.map((v: { id: number }) => v.id)).not.toContain(id)
    expect((await server.post('videos/add_videos', { title: 't', desc: 'd', src: 'https://evil.example/x.mp4' })).msg).toBe('请先上传视频')

    await server.signIn(DEMO.merchant)
    // To another member a work under review answers just like one that does not exist.
    expect((await server.get('videos/detail', { id })).msg).toBe('视频不存在')
    expect(await server.sandbox('POST', '/sandbox/videos/review', { id, shenhe: 1 })).toMatchObject({ code: 1 })
    expect((await server.get('videos/detail', { id })).data).toMatchObject({ id, shenhe: 1, nickname: expect.any(String) })
    expect((await server.get('videos/list')).data.map((v: { id: number }) => v.id)).toContain(id)
    // The feed names each author as the author is named now.
    const me = await server.memberId(DEMO.active)
    // Renames the author after publishing: the feed must show the new name on this work, and the
    // last check makes sure that no other author's work picks it up.
    await server.ctx.members.updateProfile(me, '改过的名字', { code: '', sex: 0, birthday: '' })
    const feed = (await server.get('videos/list')).data as Array<{ id: number; uid: number; nickname: string }>
    expect(feed.find((v) => v.id === id)?.nickname).toBe('改过的名字')
    expect(feed.filter((v) => v.uid !== me).map((v) => v.nickname)).not.toContain('改过的名字')
  })

  it('the demo setting passes new videos at once', async () => {
    // With this setting on, the work has shenhe 1 straight after publishing, with no call to the
    // review route.
    await server.sandbox('POST', '/sandbox/settings', { videos_auto_pass: true })
    const id = await publish()
    expect((await server.get('videos/detail', { id })).data.shenhe).toBe(1)
  })
})

describe('likes, comments, follows', () => {
  it('keeps one like per member under likes sent at once, and the author\'s likes received agree', async () => {
    const id = await publish()
    await server.sandbox('POST', '/sandbox/videos/review', { id, shenhe: 1 })
    const author = await server.memberId(DEMO.active)
    // Taken before the likes, so that likes the author already has do not disturb the comparison.
    const before = (await server.get('videos/user_home', { uid: author })).data
    // The sign-ins run side by side, so which of them ends up as the current member is not fixed.
    // Each like therefore carries its own token, and the merchant signs in again before the
    // checks.
    const tokens = (await Promise.all([DEMO.fresh, DEMO.merchant, DEMO.uncertified].map(async (m) => await server.signIn(m))))
    // Four requests from three members: tokens[0] is sent twice, and its second request takes back
    // its first in whichever order they arrive. That leaves the likes of the other two, hence
    // praise_num 2 and not 3 or 4.
    await Promise.all([...tokens, tokens[0]].map((token) => server.post('videos/videos_praise', { id }, { token })))
    await server.signIn(DEMO.merchant)
    expect((await server.get('videos/detail', { id })).data).toMatchObject({ praise_num: 2, is_praise: 1 })
    expect((await server.get('videos/user_home', { uid: author })).data).toMatchObject({ praise_num: before.praise_num + 2, is_self: 0 })
  })

  it('comments and replies: a reply to a reply stays in its comment\'s thread; only passed videos take comments', async () => {
    const id = await publish()
    await server.signIn(DEMO.merchant)
    // Until it passes review, the video is reported as missing to a member who tries to comment.
    expect((await server.post('videos/user_comment', { id, content: '好' })).msg).toBe('视频不存在')
    await server.sandbox('POST', '/sandbox/videos/review', { id, shenhe: 1 })
    const c = (await server.post('videos/user_comment', { id, content: '好看' })).data
    const r = (await server.post('videos/user_reply', { id: c.id, content: '谢谢' })).data
    // Answers the reply, not the comment, yet must land in the `child` list of comment c.
    await server.post('videos/user_reply', { id: r.id, content: '不客气' })
    await server.post('videos/comment_praise', { id: c.id })
    const [entry] = (await server.get('videos/get_comment_list', { id, page: 1 })).data
    expect(entry).toMatchObject({ id: c.id, content: '好看', is_praise: 1, create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
    // Replies are listed newest first.
    expect(entry.child.map((x: { content: string }) => x.content)).toEqual(['不客气', '谢谢'])
    // Only the comment is counted; its two replies leave comment_num at 1.
    expect((await server.get('videos/detail', { id })).data.comment_num).toBe(1)
    expect((await server.post('videos/user_comment', { id, content: '' })).code).toBe(0)
  })

  it('a page after the last comment shown holds only older ones, however many were posted since', async () => {
    const id = await publish()
    await server.sandbox('POST', '/sandbox/videos/review', { id, shenhe: 1 })
    for (let i = 1; i <= 12; i++) await server.post('videos/user_comment', { id, content: `c${i}` })
    const first = (await server.get('videos/get_comment_list', { id, page: 1 })).data as Array<{ id: number; content: string }>
    // Twelve comments and a page of ten: c12 down to c3, newest first.
    expect(first.map((c) => c.content)).toEqual(['c12', 'c11', 'c10', 'c9', 'c8', 'c7', 'c6', 'c5', 'c4', 'c3'])
    await server.post('videos/user_comment', { id, content: 'new' })
    // last_id is the id of c3. Paging by offset alone would repeat it, because 'new' pushes each
    // comment down one place and the second ten would begin at c3. Asking for what is older than
    // c3 gives c2 and c1.
    const next = (await server.get('videos/get_comment_list', { id, page: 2, last_id: first.at(-1)!.id })).data as Array<{ content: string }>
    expect(next.map((c) => c.content)).toEqual(['c2', 'c1'])
  })

  it('follow toggles and both homes count it; a member cannot follow themselves', async () => {
    const author = await server.memberId(DEMO.active)
    await server.signIn(DEMO.merchant)
    expect((await server.get('videos/follow', { user_id: author })).msg).toBe('关注成功')
    expect((await server.get('videos/user_home', { uid: author })).data).toMatchObject({ fans_num: 1, is_follow: 1 })
    // Without a uid the home is the signed-in member's own, hence is_self 1.
    expect((await server.get('videos/user_home')).data).toMatchObject({ follow_num: 1, is_self: 1 })
    // The same call again undoes the follow; there is no separate route for it here.
    expect((await server.get('videos/follow', { user_id: author })).msg).toBe('已取消关注')
    await server.signIn(DEMO.active)
    expect((await server.get('videos/follow', { user_id: author })).msg).toBe('不能关注自己')
  })

  it('only the author deletes a work; a like of it then shows as vanished and its liker removes it', async () => {
    const id = await publish()
    await server.sandbox('POST', '/sandbox/videos/review', { id, shenhe: 1 })
    await server.signIn(DEMO.merchant)
    await server.post('videos/videos_praise', { id })
    // Having liked the work gives no right to delete it.
    expect((await server.get('videos/delete', { id })).code).toBe(0)
    await server.signIn(DEMO.active)
    expect((await server.get('videos/delete', { id })).msg).toBe('删除成功')
    await server.signIn(DEMO.merchant)
    const liked = async () => (await server.get('videos/my_praise_videos', { page: 1, num: 9 })).data as Array<{ id: number | null; praise_id: number }>
    // The newest like first; the seeded ones of live videos follow.
    const [tile] = await liked()
    // The like record outlives the work: its tile stays in the list with a null id, and praise_id
    // is what remains to remove it by.
    expect(tile).toMatchObject({ id: null })
    expect((await server.get('videos/videos_praise_del', { id: tile.praise_id })).code).toBe(1)
    // Looks for the removed record and also for other tiles without a video, since the seeded
    // likes still fill the list.
    expect((await liked()).some((t) => t.praise_id === tile.praise_id || t.id === null)).toBe(false)
  })

  it.each([
    ['the author', async () => String(await server.memberId(DEMO.active)), 1],
    ['an unknown number', () => '999999', 0],
    ['not a number', () => 'abc', 0],
  ])('check_users finds %s', async (_, id, code) => {
    await server.signIn(DEMO.merchant)
    // `await` takes both the promise of the first case and the plain strings of the others. Text
    // that is not a number gets the same code 0 as an unknown member.
    expect((await server.get('videos/check_users', { id: await id() })).code).toBe(code)
  })
})

it('a cover must be a stored picture', async () => {
  await server.signIn()
  const cover = (await store(JPEG, undefined, 'cover.jpg')).body.data.url
  const video = (await store(CLIP)).body.data.url
  expect((await server.post('videos/add_videos', { title: 't', desc: 'd', src: video, thum: cover })).code).toBe(1)
  // The address is the member's own stored upload, but a video, so being stored is not enough for
  // a cover. The src passed a moment ago, and the message names the cover as the reason.
  expect((await server.post('videos/add_videos', { title: 't', desc: 'd', src: video, thum: video })).msg).toBe('封面地址无效')
})
