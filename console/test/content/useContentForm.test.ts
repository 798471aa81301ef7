/*
 * Drives the dialog's state directly, without a component, against a fake server. Each test opens
 * the form with start, types into it, submits, and then compares the requests sent with the state
 * left behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { consoleContentEndpoints as endpoints, type BulletinSaveBody } from '@vantrel/contract'
import { fakeServer } from '../fakeServer'
import { useContentForm } from '@/views/content/useContentForm'

let server: ReturnType<typeof fakeServer>
beforeEach(() => {
  server = fakeServer()
})

/**
 * The id is listed even though it is undefined, because start copies only the keys found here.
 * Without it an edit would lose its id, while the row's status and times are left out on purpose
 * by the same rule.
 */
const blank = (): BulletinSaveBody => ({ bulletinId: undefined, title: '', content: '' })
const row = {
  bulletinId: 7,
  title: '旧标题',
  content: '旧内容',
  status: 1 as const,
  createTime: '2027-01-01 10:00:00',
  updateTime: '2027-01-01 10:00:00',
}

describe('a content form', () => {
  it('edits a row with its form’s fields only, saves once however often it is clicked, and reloads the list', async () => {
    server.answer(endpoints.saveBulletin, { id: '7' })
    const saved = vi.fn()
    const form = useContentForm(endpoints.saveBulletin, blank, saved)
    form.start(row)
    expect(form.editing.value).toBe(true)
    form.form.title = '新标题'
    // Both submits begin before an answer arrives. The one that sends nothing gets undefined from
    // run and returns early, so saved is called once.
    await Promise.all([form.submit(), form.submit()])
    expect(server.requests(endpoints.saveBulletin).map((r) => r.body)).toEqual([{ bulletinId: 7, title: '新标题', content: '旧内容' }])
    expect(form.open.value).toBe(false)
    expect(saved).toHaveBeenCalledTimes(1)
  })

  it('opens blank for a new piece after an edit, and stays open with what was written when the server refuses', async () => {
    server.refuse(endpoints.saveBulletin, 400, '请填写内容')
    const saved = vi.fn()
    const form = useContentForm(endpoints.saveBulletin, blank, saved)
    form.start(row)
    // Opening without a row must also clear the id 7 left by the edit; otherwise the new piece
    // would be saved over the old one.
    form.start()
    expect(form.editing.value).toBe(false)
    expect({ ...form.form }).toEqual(blank())
    form.form.title = '只有标题'
    await form.submit()
    await flushPromises()
    expect(server.requests(endpoints.saveBulletin).map((r) => r.body)).toEqual([{ title: '只有标题', content: '' }])
    expect(form.open.value).toBe(true)
    expect(form.form.title).toBe('只有标题')
    expect(saved).not.toHaveBeenCalled()
  })
})
