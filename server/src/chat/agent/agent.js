// The agent page: the list of conversations, one conversation with its messages, answers and the end with a
// rating request. Every member text is put into the page as text, never as HTML.
const view = document.body.dataset.view
// The page's calls and its socket, by name, as the server registers them (`:id` parts filled in by `call`).
const calls = JSON.parse(document.body.dataset.calls)

/**
 * Each `:word` of the path needs its key in `params`, since a missing one would be sent as the
 * text "undefined". Error statuses do not throw: callers compare the envelope's `code`.
 */
async function call(name, body, params = {}) {
  const { method, path } = calls[name]
  const url = path.replace(/:(\w+)/g, (_, key) => encodeURIComponent(params[key]))
  const res = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    credentials: 'same-origin',
  })
  // A body that is not JSON, such as a proxy's error page, becomes an envelope with the HTTP
  // status as its code, so callers handle a single shape.
  const envelope = await res.json().catch(() => ({ code: res.status, msg: '服务器无响应' }))
  // The reload does not stop the script: the envelope is still returned and the caller runs on
  // until the page is replaced.
  if (envelope.code === 401) location.reload()
  return envelope
}

/**
 * Builds an element; a prop such as `onclick` becomes a listener for `click`. Strings among the
 * children are appended as text nodes, which is what keeps members' text from being parsed as
 * HTML.
 */
function el(tag, props = {}, ...children) {
  const node = document.createElement(tag)
  for (const [k, v] of Object.entries(props)) {
    if (k === 'class') node.className = v
    else if (k.startsWith('on')) node.addEventListener(k.slice(2), v)
    else node.setAttribute(k, v)
  }
  for (const c of children) if (c !== null && c !== undefined) node.append(c)
  return node
}

if (view === 'login') {
  const form = document.getElementById('login')
  const error = document.getElementById('login-error')
  form.addEventListener('submit', async (e) => {
    e.preventDefault()
    error.textContent = ''
    const data = new FormData(form)
    const r = await call('agentLogin', { name: String(data.get('name')), password: String(data.get('password')) })
    if (r.code === 200) location.reload()
    else error.textContent = r.msg || '登录失败'
  })
}

if (view === 'console') {
  const list = document.getElementById('list')
  const state = document.getElementById('state')
  const panel = document.getElementById('conversation')
  const none = document.getElementById('none')
  const title = document.getElementById('title')
  const messages = document.getElementById('messages')
  const reply = document.getElementById('reply')
  const endButton = document.getElementById('end')
  let current = null
  let rows = []

  const SENDER = { member: '会员', agent: '客服', system: '系统' }
  // STARS(3) gives ★★★☆☆; `n` must stay within 0 to 5, because `repeat` throws on a negative
  // count.
  const STARS = (n) => '★'.repeat(n) + '☆'.repeat(5 - n)

  // Redraws from `rows` and `current` without asking the server, so a new selection is highlighted
  // at once. An open row with 2 waiting shows 待回复 2, with none 进行中; an ended one shows its stars
  // and remark, or 待评价 while it has no score.
  function renderList() {
    list.replaceChildren(
      ...rows.map((c) =>
        el(
          'li',
          {
            class: `row ${c.status}${c.conversationId === current ? ' current' : ''}`,
            'data-id': String(c.conversationId),
            onclick: () => openConversation(c.conversationId),
          },
          el('div', { class: 'row-head' }, el('strong', {}, c.userName || c.phone), el('span', { class: 'time' }, c.updateTime)),
          el('div', { class: 'row-last' }, c.lastMessage),
          el(
            'div',
            { class: 'row-state' },
            c.status === 'open'
              ? c.waiting > 0
                ? el('span', { class: 'badge' }, `待回复 ${c.waiting}`)
                : '进行中'
              : c.score
                ? `已结束 · 评价 ${STARS(c.score)}${c.remark ? ` · ${c.remark}` : ''}`
                : '已结束 · 待评价',
          ),
        ),
      ),
    )
    if (!rows.length) list.append(el('li', { class: 'empty' }, '暂无会话'))
    // The tab's title counts the conversations that wait for an answer, for an agent working in another tab.
    const waiting = rows.filter((c) => c.status === 'open' && c.waiting > 0).length
    document.title = waiting ? `(${waiting}) Vantrel客服工作台` : 'Vantrel客服工作台'
  }

  // When the call is refused, the previous rows stay on screen.
  async function loadList() {
    const r = await call('agentConversations')
    if (r.code !== 200) return
    rows = r.data
    renderList()
  }

  function messageNode(m) {
    let content
    if (m.kind === 'image')
      content = el('a', { href: m.content, target: '_blank', rel: 'noopener' }, el('img', { src: m.content, alt: '图片' }))
    else if (m.kind === 'rating') content = '已邀请会员评价本次服务'
    else content = m.content
    return el(
      'li',
      { class: `msg ${m.sender}` },
      el('div', { class: 'meta' }, `${SENDER[m.sender] ?? ''} ${m.createTime}`),
      el('div', { class: 'bubble' }, content),
    )
  }

  // `current` is set before the call, so that the answer can be checked against it. If the agent
  // clicks 7 and then 8, a late answer for 7 no longer matches and is dropped instead of covering
  // 8.
  async function openConversation(id) {
    current = id
    renderList()
    const r = await call('agentConversation', undefined, { id })
    if (r.code !== 200 || current !== id) return
    const { conversation, messages: all } = r.data
    none.hidden = true
    panel.hidden = false
    title.textContent = `${conversation.userName} ${conversation.phone}${conversation.status === 'open' ? '' : '（已结束）'}`
    const open = conversation.status === 'open'
    // An ended conversation stays readable, but can be neither answered nor ended again.
    endButton.hidden = !open
    reply.hidden = !open
    messages.replaceChildren(...all.map(messageNode))
    // Must follow both showing the panel and filling the list, as a hidden or empty list has no
    // height to scroll to.
    messages.scrollTop = messages.scrollHeight
  }

  reply.addEventListener('submit', async (e) => {
    e.preventDefault()
    const box = reply.elements.namedItem('content')
    const content = box.value.trim()
    if (!content || current === null) return
    const r = await call('agentReply', { content }, { id: current })
    // The box is emptied only on success, so a refused answer can be sent again. The new message
    // is not drawn here; it appears when a `changed` event reloads the conversation.
    if (r.code === 200) box.value = ''
    else alert(r.msg)
  })
  reply.elements.namedItem('content').addEventListener('keydown', (e) => {
    // Enter sends and Shift+Enter breaks the line. `requestSubmit` fires the submit event, so the
    // handler above runs; `submit()` would bypass it.
    if (e.key === 'Enter' && !e.shiftKey) {
      e.preventDefault()
      reply.requestSubmit()
    }
  })

  endButton.addEventListener('click', async () => {
    if (current === null || !confirm('结束本次会话并邀请会员评价？')) return
    // As with a reply, success changes nothing here: the ended state shows once the conversation
    // is loaded again.
    const r = await call('agentEnd', {}, { id: current })
    if (r.code !== 200) alert(r.msg)
  })

  document.getElementById('logout').addEventListener('click', async () => {
    await call('agentLogout', {})
    location.reload()
  })

  // Changes arrive over the agent socket; after a drop it reconnects and reloads what it may have missed.
  let delay = 1000
  function connect() {
    const ws = new WebSocket(`${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${calls.agentSocket.path}`)
    // Runs on the first connection too, so this is also what first fills the list. The open
    // conversation is reloaded as well, since events sent during a drop did not reach this page.
    ws.onopen = () => {
      delay = 1000
      state.textContent = '已连接'
      state.className = 'state on'
      void loadList()
      if (current !== null) void openConversation(current)
    }
    // An event only says what changed, and the data is fetched anew. The list is reloaded for any
    // conversation, the messages only for the one on screen.
    ws.onmessage = (e) => {
      const event = JSON.parse(e.data)
      if (event.type !== 'changed') return
      void loadList()
      if (event.conversationId === current) void openConversation(current)
    }
    // Also fires when a connection attempt fails, so the retries go on until one opens. The wait
    // is used before it is doubled: 1, 2, 4, 8, then 15 seconds each time, until `onopen` sets it
    // back to 1.
    ws.onclose = () => {
      state.textContent = '连接已断开，正在重新连接…'
      state.className = 'state off'
      setTimeout(connect, delay)
      delay = Math.min(delay * 2, 15000)
    }
  }
  connect()
}
