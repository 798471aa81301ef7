/*
 * Builds the HTML of the agent page on the server: one shared shell wraps one of three bodies, for
 * a closed desk, a login form or the working console. The script and the style sheet are read from
 * disk once, while the module loads, so an edit to either needs a restart to show and a missing
 * file makes the import fail. The shell gives the script its view name and a table of call methods
 * and paths through data attributes on the body.
 */
import { readFileSync } from 'node:fs'
import { chatEndpoints, chatPaths } from '@vantrel/contract'
import { serverFile } from '../serverFiles.ts'

/** The agent page: plain HTML from the server, a small script and a style sheet beside it. */

export const agentScript = readFileSync(serverFile('src/chat/agent/agent.js'), 'utf8')
export const agentStyle = readFileSync(serverFile('src/chat/agent/agent.css'), 'utf8')

/** Only our own script and style run on the page; pictures come from this server. */
export const AGENT_CSP =
  "default-src 'self'; img-src 'self' data:; style-src 'self'; script-src 'self'; connect-src 'self'; frame-ancestors 'none'; form-action 'self'"

/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped again. Both
 * kinds of quote are covered because the result also goes into a double-quoted attribute, which
 * the quotes of the JSON would otherwise end early.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

/** What the page's script calls, by name: the agent page's endpoints and its socket. */
const AGENT_CALLS = JSON.stringify({
  ...Object.fromEntries(
    Object.entries(chatEndpoints)
      .filter(([name]) => name.startsWith('agent'))
      .map(([name, e]) => [name, { method: e.method, path: e.path }]),
  ),
  agentSocket: { method: 'GET', path: chatPaths.agentSocket },
})

/**
 * Puts `view` and `body` in as they are, so a caller must escape whatever did not come from a
 * literal.
 */
function page(view: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vantrel客服工作台</title>
<link rel="stylesheet" href="${chatPaths.agentStyle}">
</head>
<body data-view="${view}" data-calls="${escapeHtml(AGENT_CALLS)}">
${body}
<script src="${chatPaths.agentScript}"></script>
</body>
</html>`
}

export const closedPage = () =>
  page(
    'closed',
    `<main class="card"><h1>Vantrel客服工作台</h1><p>客服工作台未开放：服务器没有设置客服密码（CHAT_AGENT_PASSWORD）。</p></main>`,
  )

export const loginPage = () =>
  page(
    'login',
    `<main class="card">
<h1>Vantrel客服工作台</h1>
<form id="login" autocomplete="on">
<label>账号<input name="name" autocomplete="username" required maxlength="64"></label>
<label>密码<input name="password" type="password" autocomplete="current-password" required maxlength="128"></label>
<p id="login-error" class="error" role="alert"></p>
<button type="submit">登录</button>
</form>
</main>`,
  )

/**
 * The agent's name is the one value filled in here, hence the escaping. The list, title and
 * messages start empty, and the conversation section starts hidden.
 */
export const consolePage = (agentName: string) =>
  page(
    'console',
    `<header class="bar"><span>Vantrel客服工作台</span><span class="who">${escapeHtml(agentName)}<button id="logout" type="button">退出</button></span></header>
<div class="console">
<aside><h2>会话</h2><p id="state" class="state">正在连接…</p><ul id="list"></ul></aside>
<section id="conversation" hidden>
<div class="head"><strong id="title"></strong><button id="end" type="button">结束会话并邀请评价</button></div>
<ol id="messages"></ol>
<form id="reply"><textarea name="content" placeholder="输入回复内容" maxlength="500" required></textarea><button type="submit">发送</button></form>
</section>
<section id="none" class="none">请选择左侧的会话</section>
</div>`,
  )
