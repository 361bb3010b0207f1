/**
 * The venue's phone configuration page (static host, "/vesk_h5/index.html#/?token=…"): shows the
 * template this screen shows and lets a phone give it another layout. The token in the address is
 * the account's; the page's API refuses any other.
 */
export const PHONE_PAGE_HTML = `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>大屏配置</title>
<style>
  body { font-family: sans-serif; margin: 0; background: #f2f4f7; color: #222; }
  header { background: #22cfee; color: #fff; padding: 16px; font-size: 20px; }
  main { padding: 16px; }
  .card { background: #fff; border-radius: 12px; padding: 14px; margin-bottom: 12px; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
  button { width: 100%; padding: 12px; margin: 6px 0; border: 0; border-radius: 8px; background: #e8f9fd; font-size: 16px; text-align: left; }
  button.current { background: #22cfee; color: #fff; }
  select { font-size: 16px; padding: 6px; width: 100%; }
  #msg { min-height: 1.4em; color: #0a7; }
  .err { color: #c33 !important; }
</style>
</head>
<body>
<header>大屏模板配置</header>
<main>
  <div class="card"><div>选择要修改的模板</div><select id="tpl"></select></div>
  <div class="card"><div>为该模板选择版式（看板刷新后生效）</div><div id="presets"></div></div>
  <div id="msg"></div>
</main>
<script>
  const hashQuery = location.hash.includes('?') ? location.hash.slice(location.hash.indexOf('?') + 1) : '';
  const token = new URLSearchParams(hashQuery).get('token') || '';
  const msg = document.getElementById('msg');
  const tpl = document.getElementById('tpl');
  const presets = document.getElementById('presets');
  let state = null;
  function say(text, bad) { msg.textContent = text; msg.className = bad ? 'err' : ''; }
  async function load() {
    const r = await fetch('api/screen?token=' + encodeURIComponent(token));
    const body = await r.json();
    if (body.code !== 0) { say(body.msg || '加载失败', true); return; }
    state = body.data;
    tpl.innerHTML = '';
    for (const t of state.templates) {
      const o = document.createElement('option');
      o.value = t.id; o.textContent = t.id + ' · ' + t.name + (t.id === state.screenTemplateId ? '（本屏）' : '');
      if (t.id === state.screenTemplateId) o.selected = true;
      tpl.appendChild(o);
    }
    render();
  }
  function render() {
    presets.innerHTML = '';
    const current = state.templates.find((t) => String(t.id) === tpl.value);
    for (const p of state.presets) {
      const b = document.createElement('button');
      b.textContent = p.name + '  ' + p.summary;
      if (current && current.preset === p.key) b.className = 'current';
      b.onclick = () => choose(p.key);
      presets.appendChild(b);
    }
  }
  async function choose(preset) {
    const r = await fetch('api/screen', { method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token, templateId: Number(tpl.value), preset }) });
    const body = await r.json();
    if (body.code !== 0) { say(body.msg || '保存失败', true); return; }
    say('已保存：模板 ' + tpl.value + ' → ' + body.data.name);
    await load();
  }
  tpl.onchange = render;
  if (!token || token === 'null') say('地址中没有账号令牌，请在大屏菜单中重新扫码', true); else load().catch((e) => say(String(e), true));
</script>
</body>
</html>
`;
