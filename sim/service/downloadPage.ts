import type { ServerResponse } from 'node:http';

/** Versions go into an HTML attribute and a file name unescaped, so only plain characters pass. */
export const VERSION_PATTERN = /^[0-9A-Za-z][0-9A-Za-z._+-]{0,39}$/;

/**
 * The public release page. The board looks for the anchor whose text is "ZentrelVesk(安卓)" with
 * its double-quoted href first in the element, on one line.
 */
export function downloadPageHtml(host: string, version: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head><meta charset="utf-8"><title>Zentrel 下载中心</title>
<style>body{font-family:sans-serif;background:#101820;color:#eee;text-align:center;padding:60px}a.btn{display:inline-block;margin:12px;padding:14px 28px;border-radius:8px;background:#22cfee;color:#000;text-decoration:none}</style>
</head>
<body>
<h1>Zentrel 场馆大屏</h1>
<p>当前版本 ${version}</p>
<p><a class="btn" href="http://${host}/download/vesk-desktop.zip?t=${version}">ZentrelVesk(电脑)</a></p>
<p><a href="http://${host}/download/vesk.apk?t=${version}" class="btn">ZentrelVesk(安卓)</a></p>
<p><small>更新说明：修复已知问题，提升稳定性。</small></p>
</body>
</html>
`;
}

/** A stand-in installation package: deterministic bytes of a fixed size that name their version. */
export function packageBytes(version: string, size = 512 * 1024): Buffer {
  const bytes = Buffer.alloc(size);
  const head = Buffer.from(`PK\u0003\u0004 venue-board simulated package ${version}\n`, 'latin1');
  head.copy(bytes);
  let x = 0x2545f491;
  for (let i = head.length; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

/**
 * Sends the package. Without a Content-Length the body goes chunked (the board then cannot tell
 * progress); with `spreadMs` it trickles out over that time, so a progress bar can be watched.
 */
export function sendPackage(res: ServerResponse, body: Buffer, withLength: boolean, spreadMs: number): void {
  const headers: Record<string, string | number> = {
    'Content-Type': 'application/vnd.android.package-archive',
    'Content-Disposition': 'attachment; filename="vesk.apk"',
  };
  if (withLength) headers['Content-Length'] = body.length;
  res.writeHead(200, headers);
  if (spreadMs <= 0) {
    res.end(body);
    return;
  }
  const parts = 20;
  const size = Math.ceil(body.length / parts);
  let i = 0;
  const timer = setInterval(() => {
    if (res.destroyed) {
      clearInterval(timer);
      return;
    }
    res.write(body.subarray(i * size, (i + 1) * size));
    i++;
    if (i >= parts) {
      clearInterval(timer);
      res.end();
    }
  }, spreadMs / parts);
  timer.unref();
}
