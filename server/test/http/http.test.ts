/*
 * Checks what the HTTP layer does around the routes: the security headers, the app's static files,
 * and the envelopes for input it refuses or addresses it does not know. A test that needs the app
 * writes a small build to a temporary directory, starts a members-only server over it and inspects
 * the headers and bytes that come back. Requests are injected without a port, except the overlong
 * address, which has to pass through Node's own HTTP parser. Each test assigns its server to one
 * shared variable, from which it is closed afterwards.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { testServer } from '../helpers.ts'

let server: Awaited<ReturnType<typeof testServer>> | undefined
// Closing here rather than in the tests also covers a failed expectation. It runs the onClose hook
// of testServer, which destroys the database connection and drops the database.
afterEach(() => server?.close())

/**
 * Every call makes a new directory, so a test can overwrite the page or add assets without
 * touching another's files. The page holds no script, so a test about script hashes writes its own
 * index.html over it.
 */
const appDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-app-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Vantrel</title>')
  return dir
}

describe('security headers', () => {
  it.each([
    ['the app', '/'],
    ['the API', '/api/index'],
  ])('are sent with %s', async (_what, url) => {
    server = await testServer({ appDir: appDir() }, 'members')
    const res = await server.app.inject({ method: 'GET', url })
    // Turns the header into an object by directive: "object-src 'none'; base-uri 'self'" becomes
    // object-src with 'none' and base-uri with 'self'. The order of the directives therefore does
    // not matter.
    const policy = Object.fromEntries(
      String(res.headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources.join(' ')]),
    )
    // No plug-in content, no foreign base for relative addresses, no form posting elsewhere, no framing.
    expect(policy).toMatchObject({
      'default-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'self'",
      'form-action': "'self'",
      'frame-ancestors': "'none'",
    })
    // Matched by its beginning alone, because hashes of inline scripts may follow 'self'.
    expect(policy['script-src']).toMatch(/^'self'/)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    expect(res.headers['strict-transport-security']).toBeUndefined()
  })

  it("allow the inline start script of the app's index.html by its hash, and no other inline script", async () => {
    const dir = appDir()
    const start = "document.documentElement.setAttribute('data-first-start', '')"
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><script>${start}</script><script type="module" src="./assets/index.js"></script>`,
    )
    server = await testServer({ appDir: dir }, 'members')
    const csp = String((await server.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'])
    // A browser hashes the exact text between the script tags, so the expected value is taken from
    // the same string that was written into the page. One more space there would give another
    // hash.
    const hash = createHash('sha256').update(start).digest('base64')
    expect(csp).toContain(`script-src 'self' 'sha256-${hash}'`)
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/)
    // The page has two script elements but only one is inline. The module script is loaded by its
    // src, which 'self' already allows, so a second hash would mean that something else was let
    // in.
    expect(csp.match(/'sha256-/g)).toHaveLength(1)
  })

  it('follow a new build of the app put in place while the server runs: its start script runs, its files are sent', async () => {
    const dir = appDir()
    const page = (start: string, entry: string) =>
      `<!doctype html><script>${start}</script><script type="module" src="./assets/${entry}"></script>`
    const sha = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`
    writeFileSync(join(dir, 'index.html'), page('window.build = 1', 'index-one.js'))
    server = await testServer({ appDir: dir }, 'members')
    // Asks for the page anew on each call, so the policy is the one sent for the index.html on
    // disk at that moment.
    const csp = async () => String((await server!.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'])
    expect(await csp()).toContain(sha('window.build = 1'))

    // The assets directory does not exist when the server starts, so the new file is only found if
    // the server looks beyond what was there at its start. The script is written before the page
    // that names it.
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'assets', 'index-two.js'), 'export {}\n')
    writeFileSync(join(dir, 'index.html'), page('window.build = 2', 'index-two.js'))
    // Puts the modification time five seconds ahead, so that the second page surely differs in it
    // from the first, even when both writes fall within one tick of the file system's clock.
    const later = new Date(Date.now() + 5000)
    utimesSync(join(dir, 'index.html'), later, later)
    expect(await csp()).toContain(sha('window.build = 2'))
    expect(await csp()).not.toContain(sha('window.build = 1'))
    const asset = await server.app.inject({ method: 'GET', url: '/assets/index-two.js' })
    expect(asset.statusCode).toBe(200)
    expect(asset.headers['content-security-policy']).toContain(sha('window.build = 2'))
  })

  it('ask for HTTPS only when the public address is HTTPS', async () => {
    server = await testServer({ publicOrigin: 'https://shop.example' }, 'members')
    const res = await server.app.inject({ method: 'GET', url: '/api/index' })
    expect(res.headers['strict-transport-security']).toMatch(/max-age=\d+/)
  })
})

describe("the app's files", () => {
  // Lays out one script three ways: plain, .br and .gz, all from the same code. The repeated word
  // gives 3,200 characters, which compress to far less.
  const withCompressedAsset = () => {
    const dir = appDir()
    const code = `export const text = '${'Vantrel '.repeat(400)}'\n`
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'assets', 'index-abc.js'), code)
    writeFileSync(join(dir, 'assets', 'index-abc.js.br'), brotliCompressSync(code))
    writeFileSync(join(dir, 'assets', 'index-abc.js.gz'), gzipSync(code))
    return { dir, code }
  }

  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ])('are sent compressed to a browser that accepts %s', async (accept, encoding, decode) => {
    const { dir, code } = withCompressedAsset()
    server = await testServer({ appDir: dir }, 'members')
    const res = await server.app.inject({ method: 'GET', url: '/assets/index-abc.js', headers: { 'accept-encoding': accept } })
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers['cache-control']).toContain('immutable')
    // Decodes the raw bytes, since reading a compressed body as text would damage it. Equality
    // with the source shows that the encoding header and the file sent belong together.
    expect(decode(res.rawPayload).toString()).toBe(code)
  })

  it('are sent as they are to a browser that accepts no compression', async () => {
    const { dir, code } = withCompressedAsset()
    server = await testServer({ appDir: dir }, 'members')
    const res = await server.app.inject({ method: 'GET', url: '/assets/index-abc.js', headers: { 'accept-encoding': 'identity' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(code)
  })
})

describe('answers outside the routes are envelopes', () => {
  it('says how large a picture may be, whatever the size sent', async () => {
    server = await testServer({ uploadLimit: 64 * 1024 }, 'members')
    const token = await server.login('plain')
    // Base64 holds three bytes in four characters, so these sizes stand for about 150 KB and 3 MB.
    // Both are over the 64 KB set above and must give the same message.
    for (const size of [200 * 1024, 4 * 1024 * 1024]) {
      const r = await server.call('POST', '/api/upload-file', { base64: `data:image/png;base64,${'A'.repeat(size)}` }, token)
      expect(r).toMatchObject({ code: 400, msg: '图片不能超过64KB' })
    }
  })

  it('answers an address too long for the server with a 431 envelope', async () => {
    server = await testServer({}, 'members')
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = server.app.server.address() as { port: number }
    // Node limits the size of a request's head, to 16 KiB unless set otherwise, and 40,000 digits
    // go well past that. The HTTP status is 431 while the envelope's own code is 400.
    const res = await fetch(`http://127.0.0.1:${port}/api/user/address-delete?addressId=${'1'.repeat(40_000)}`)
    expect(res.status).toBe(431)
    expect(await res.json()).toMatchObject({ code: 400, msg: '请求地址或请求头过长' })
  })

  it('answers an unknown route with a 404 envelope', async () => {
    server = await testServer({}, 'members')
    expect(await server.call('GET', '/api/no-such-thing')).toMatchObject({ code: 404, msg: '接口不存在' })
  })
})
