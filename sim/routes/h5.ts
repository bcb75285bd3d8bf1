import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SimContext } from '../context';

// The platform's H5 pages: one small single-page site under "/h5/" with hash routes, as the
// app's addresses have them ("/h5/#/agreementPage?appKey=…&type=1&title=…"). Each page
// shows its route and query keys and lists the JS channels its frame parent offered; its
// buttons, or "auto=Resize,shareWx" in the query, call them and show the answers.

export const H5_PREFIX = '/h5';

/** Route → heading; an agreement's heading comes from its type. */
const PAGES: Record<string, string> = {
  agreementPage: '协议',
  platformProtocol: '协议政策',
  registrationGuide: '新司机注册指南',
  invite_drivers: '邀请司机',
  income: '收入明细',
  myIncome: '收入明细',
  activity: '活动',
  activities: '活动',
};

const AGREEMENTS: Record<string, string> = {
  '1': '用户协议',
  '2': '隐私政策',
  '3': '人脸隐私协议',
  '4': '录音信息收集及隐私保护协议',
};

const CHANNELS = ['Resize', 'shareWx', 'openWallet'];

function page(): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>H5</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 16px; color: #333; background: #fff; }
  h1 { font-size: 18px; margin: 0 0 12px; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 4px 12px; font-size: 14px; }
  dt { color: #999; }
  button { margin: 4px 8px 4px 0; padding: 6px 12px; font-size: 14px; }
  #results li { font-size: 13px; }
  .fine { color: #999; font-size: 12px; }
</style>
</head>
<body>
<h1 id="title"></h1>
<div id="route" class="fine"></div>
<dl id="query"></dl>
<p id="body"></p>
<div>通道：<span id="channels">未提供</span></div>
<div>应用存储：<span id="app-storage"></span></div>
<div id="buttons"></div>
<ol id="results"></ol>
<script>
(function () {
  var PAGES = ${JSON.stringify(PAGES)};
  var AGREEMENTS = ${JSON.stringify(AGREEMENTS)};
  var CHANNELS = ${JSON.stringify(CHANNELS)};
  var hash = location.hash.replace(/^#/, '');
  var q = hash.indexOf('?');
  var path = q < 0 ? hash : hash.slice(0, q);
  var params = new URLSearchParams(q < 0 ? '' : hash.slice(q + 1));
  var name = path.replace(/^\\//, '');
  var title = PAGES[name];
  if (name === 'agreementPage') title = AGREEMENTS[params.get('type') || ''] || '未知协议';
  document.getElementById('title').textContent = title || '页面不存在';
  document.getElementById('route').textContent = path || '/';
  var dl = document.getElementById('query');
  params.forEach(function (v, k) {
    var dt = document.createElement('dt');
    dt.textContent = k;
    var dd = document.createElement('dd');
    dd.textContent = v;
    dd.setAttribute('data-key', k);
    dl.appendChild(dt);
    dl.appendChild(dd);
  });
  if (title) document.getElementById('body').textContent = '这是平台的“' + title + '”页面。';

  // whether this page could read the storage of the app that framed it
  var storage = document.getElementById('app-storage');
  try {
    storage.textContent = typeof parent.localStorage.length === 'number' ? '可读' : '不可读';
  } catch (e) {
    storage.textContent = '不可读';
  }

  var appOrigin = null;
  var offered = [];
  var nextId = 1;
  var results = document.getElementById('results');

  function note(channel, id, text) {
    var li = document.getElementById('r' + id);
    if (!li) {
      li = document.createElement('li');
      li.id = 'r' + id;
      li.setAttribute('data-channel', channel);
      results.appendChild(li);
    }
    li.textContent = channel + '：' + text;
    li.setAttribute('data-state', text === '成功' ? 'ok' : text === '等待应答' ? 'pending' : 'failed');
  }

  function call(channel, message) {
    var id = nextId++;
    note(channel, id, '等待应答');
    // without an offer there is nobody to talk to: the call stays unanswered
    if (appOrigin == null) return;
    parent.postMessage({ jsChannel: channel, id: id, message: String(message) }, appOrigin);
  }

  function resizeMessage() {
    return params.has('resize') ? params.get('resize') : String(document.documentElement.scrollHeight);
  }

  var buttons = document.getElementById('buttons');
  CHANNELS.forEach(function (c) {
    var b = document.createElement('button');
    b.type = 'button';
    b.textContent = c;
    b.setAttribute('data-channel', c);
    b.onclick = function () { call(c, c === 'Resize' ? resizeMessage() : ''); };
    buttons.appendChild(b);
  });

  var autoRan = false;
  window.addEventListener('message', function (e) {
    if (e.source !== parent || e.data == null || typeof e.data !== 'object') return;
    if (Array.isArray(e.data.jsChannels)) {
      appOrigin = e.origin;
      offered = e.data.jsChannels.filter(function (c) { return typeof c === 'string'; });
      offered.forEach(function (c) {
        window[c] = { postMessage: function (m) { call(c, m); } };
      });
      document.getElementById('channels').textContent = offered.length ? offered.join(', ') : '无';
      if (!autoRan) {
        autoRan = true;
        (params.get('auto') || '').split(',').filter(Boolean).forEach(function (c) {
          call(c, c === 'Resize' ? resizeMessage() : '');
        });
      }
      return;
    }
    if (e.origin !== appOrigin || e.data.jsChannelResult == null) return;
    var li = document.getElementById('r' + e.data.jsChannelResult);
    var ch = li ? li.getAttribute('data-channel') : '?';
    note(ch, e.data.jsChannelResult, e.data.ok ? '成功' : '失败 ' + (e.data.error || ''));
  });
})();
</script>
</body>
</html>`;
}

export function registerH5(app: FastifyInstance, _ctx: SimContext): void {
  const html = page();
  const serve = async (_req: unknown, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').send(html);
  app.get(H5_PREFIX, serve);
  app.get(`${H5_PREFIX}/`, serve);
  app.get(`${H5_PREFIX}/index.html`, serve);
}
