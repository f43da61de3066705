import type { Context, Hono } from 'hono'
import { addSeeder, type StandinState } from '../state'
import { ok } from '../reply'
import type { ManageMenuItem } from '../../src/types/records'

// Web modules and the manage menu: the menu the manage screen shows (native
// screens, web modules under "/app/#", the party-building module) and a small
// sample web module that uses the bridge.

export interface MenuRecord extends ManageMenuItem {
  menuId: number
  menuName: string
  appLogo: string
  /** a screen path, a web module route, or an absolute address for "{origin}" */
  path: string
  isFrame: number | string
  unReadNum?: number
}

export interface WebFamily {
  menu: MenuRecord[]
}

export const MENU_ICON_ROOT = '/profile/menu'

addSeeder((state) => {
  state.web = {
    menu: [
      { menuId: 1, menuName: '校级消息', appLogo: `${MENU_ICON_ROOT}/message.svg`, path: '/pages/publishMessage/messageList', isFrame: 1, unReadNum: 7 },
      { menuId: 2, menuName: '通知事项', appLogo: `${MENU_ICON_ROOT}/notify.svg`, path: '/pages/notify/notify', isFrame: '1', unReadNum: 120 },
      { menuId: 3, menuName: '值日巡查', appLogo: `${MENU_ICON_ROOT}/patrol.svg`, path: '/patrol/list', isFrame: 0, unReadNum: 0 },
      { menuId: 4, menuName: '资产报修', appLogo: `${MENU_ICON_ROOT}/repair.svg`, path: '/repair/index?from=menu', isFrame: 0 },
      // A third-party module that signs its user in from the address; here it is the sample module.
      { menuId: 5, menuName: '智慧党建', appLogo: `${MENU_ICON_ROOT}/party.svg`, path: '{origin}/app/index.html?from=party#/party', isFrame: 0, unReadNum: 2 },
      { menuId: 6, menuName: '班级消息', appLogo: `${MENU_ICON_ROOT}/classMessage.svg`, path: '/pages/publishMessage/messageListClass', isFrame: 1, unReadNum: 0 },
    ],
  } satisfies WebFamily
})

export function webFamily(state: StandinState): WebFamily {
  return state.web as WebFamily
}

const ICON_COLOURS: Record<string, string> = {
  message: '#1677ff',
  classMessage: '#13c2c2',
  notify: '#ff9500',
  patrol: '#34c759',
  repair: '#af52de',
  party: '#e02020',
}

function icon(colour: string, letter: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 44 44"><rect width="44" height="44" rx="12" fill="${colour}"/><text x="22" y="29" font-size="18" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`
}

/** The sample web module: a hash-routed page that shows its route as its title and calls the bridge. */
export const SAMPLE_MODULE_HTML = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>示例模块</title>
<style>
body { margin: 0; padding: 12px; font: 14px/1.5 -apple-system, "PingFang SC", sans-serif; color: #333; }
h1 { font-size: 16px; margin: 0 0 8px; }
button { margin: 0 8px 8px 0; padding: 6px 10px; border: 1px solid #0a66e6; border-radius: 4px; background: #fff; color: #0a66e6; }
pre { white-space: pre-wrap; word-break: break-all; background: #f5f6f8; padding: 8px; min-height: 2em; }
</style>
</head>
<body>
<h1 id="route"></h1>
<div id="actions">
<button data-action="getToken">获取令牌</button>
<button data-action="getUserInfo">用户信息</button>
<button data-action="getLocation">当前位置</button>
<button data-action="scanCode">扫一扫</button>
<button data-action="openMap">地图</button>
<button data-action="userLogin">重新登录</button>
</div>
<pre id="result"></pre>
<script>
var ROUTE_TITLES = { '/patrol/list': '值日巡查', '/repair/index': '资产报修', '/party': '智慧党建', '/library/index': '图书借阅', '/survey': '心理测评' }
function route() { return (location.hash.replace(/^#/, '') || '/').split('?')[0] }
function showRoute() {
  var r = route()
  document.getElementById('route').textContent = r
  document.title = ROUTE_TITLES[r] || '示例模块'
}
window.getAppResult = function (value) {
  document.getElementById('result').textContent = JSON.stringify(value)
}
// Answers come as posted JSON text when this page is on another origin than the app.
window.addEventListener('message', function (e) {
  if (e.source === window.parent && typeof e.data === 'string') window.getAppResult(JSON.parse(e.data))
})
var params = {
  scanCode: { onlyFromCamera: false },
  openMap: { latitude: 39.9087, longitude: 116.3975, address: '示例学校' },
  userLogin: { tag: 'sample', back: location.href },
}
document.getElementById('actions').addEventListener('click', function (e) {
  var action = e.target.getAttribute('data-action')
  if (action) window.parent.postMessage({ action: action, param: params[action] }, '*')
})
window.addEventListener('hashchange', showRoute)
showRoute()
</script>
</body>
</html>
`

function originOf(c: Context): string {
  return new URL(c.req.url).origin
}

export function webRoutes(app: Hono, state: () => StandinState) {
  // Answered whether or not anyone is signed in; the app asks on every show.
  app.post('/api/mobile/getMobileMenu', (c) => {
    const origin = originOf(c)
    return ok(
      c,
      webFamily(state()).menu.map((m) => ({ ...m, path: m.path.replace('{origin}', origin) })),
    )
  })

  app.get(`${MENU_ICON_ROOT}/:file`, (c) => {
    const name = c.req.param('file').replace(/\.svg$/, '')
    const colour = ICON_COLOURS[name]
    if (!colour) return c.text('Not Found', 404)
    const letter = webFamily(state()).menu.find((m) => m.appLogo.endsWith(`/${name}.svg`))?.menuName.slice(0, 1) ?? ''
    return c.body(icon(colour, letter), 200, { 'Content-Type': 'image/svg+xml; charset=utf-8' })
  })

  // The backend's web modules live under "/app/", routed by the part after "#".
  const sample = (c: Context) => c.html(SAMPLE_MODULE_HTML)
  app.get('/app', sample)
  app.get('/app/', sample)
  app.get('/app/index.html', sample)
}
