/*
 * Checks three pieces the console relies on: the text of an exported CSV, the cleaning of rich
 * text, and picture uploads. The first two are called directly and compared with exact strings.
 * The uploads go through a test server shared by their group, where each test logs in the roles it
 * needs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { consoleMediaEndpoints } from '@vantrel/contract'
import { testServer } from '../helpers.ts'
import { csvText } from '../../src/console/csv.ts'
import { sanitizeRichText } from '../../src/console/richText.ts'
import { newOperator, ownerLogin, type Server } from './consoleSession.ts'

describe('the CSV of an exported list', () => {
  it('starts with the byte-order mark, quotes what needs it and keeps formulas as text', () => {
    const text = csvText(
      [
        { title: '商品', value: (r: { name: string; n: number | null }) => r.name },
        { title: '数量', value: (r) => r.n },
      ],
      [
        { name: '茶叶, 特级', n: 2 },
        { name: '说 "好"\n第二行', n: null },
        { name: '=HYPERLINK("http://x")', n: -3 },
        { name: '@SUM(A1)', n: 0 },
      ],
    )
    // A comma, a quote or a line break puts the field in quotes, and inner quotes are doubled.
    // null gives an empty field. Text starting with = or @ gets an apostrophe in front so a
    // spreadsheet does not run it as a formula, while the number -3 stays as it is.
    expect(text).toBe('\uFEFF商品,数量\r\n"茶叶, 特级",2\r\n"说 ""好""\n第二行",\r\n"\'=HYPERLINK(""http://x"")",-3\r\n\'@SUM(A1),0\r\n')
  })
})

describe('the rich text the staff save', () => {
  // A refused element goes together with its content, as the script and the form show. An element
  // that is allowed stays and loses just the refused attribute, as the picture and the link show.
  it.each([
    ['a script', '<p>介绍</p><script>alert(1)</script>', '<p>介绍</p>'],
    ['an event handler', '<img src="/a.png" onerror="alert(1)">', '<img src="/a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['a style sheet and a form', '<style>p{}</style><form><input name="a"></form><p>x</p>', '<p>x</p>'],
    ['a frame', '<iframe src="https://example.com"></iframe><p>x</p>', '<p>x</p>'],
  ])('loses %s', async (_, html, clean) => {
    expect(await sanitizeRichText(html)).toBe(clean)
  })

  it('keeps the text, headings, lists, pictures and links the editor makes', async () => {
    const html =
      '<h2>规格</h2><p><strong>净含量</strong> 500g</p><ul><li>一</li></ul><img src="/media/upload/x" alt="图"><a href="https://shop.example/a" target="_blank">详情</a>'
    // The text must come back character for character, so saving an unchanged article again does
    // not alter it.
    expect(await sanitizeRichText(html)).toBe(html)
    expect(await sanitizeRichText('  ')).toBe('')
  })
})

describe('the staff’s picture uploads', () => {
  let server: Server
  beforeAll(async () => (server = await testServer()))
  afterAll(() => server.app.close())

  // The eight signature bytes of a PNG and four zeros, not a complete picture. The upload accepts
  // it, so it does not need a picture that can be drawn.
  const PNG = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString('base64')}`

  it('keeps an operator’s picture and serves it back at its address', async () => {
    const owner = await ownerLogin(server)
    const operations = await newOperator(server, owner, 'operations')
    const up = await operations.send<{ url: string }>(consoleMediaEndpoints.upload, { base64: PNG })
    expect(up).toMatchObject({ code: 200, data: { url: expect.stringMatching(/^\/media\/upload\/[\w-]{16,}$/) } })
    // Fetched with no cookie or token: an uploaded picture is served without a session.
    const served = await server.app.inject({ method: 'GET', url: up.data.url })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  })

  it('refuses what is not a picture, and a role that puts up no pictures', async () => {
    const owner = await ownerLogin(server)
    // The prefix says PNG but the bytes are SVG text, so the refusal shows that the content is
    // examined and not just the declared type.
    const text = `data:image/png;base64,${Buffer.from('<svg onload=alert(1)>').toString('base64')}`
    expect(await owner.send(consoleMediaEndpoints.upload, { base64: text })).toMatchObject({
      code: 400,
      msg: '只能上传图片文件（JPG、PNG、GIF、WEBP）',
    })
    const finance = await newOperator(server, owner, 'finance')
    // Sends the picture that was accepted above, so the role is the only reason left for the
    // refusal.
    expect(await finance.send(consoleMediaEndpoints.upload, { base64: PNG })).toMatchObject({ code: 403 })
  })
})
