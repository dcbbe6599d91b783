// The check-in's lottery page: runs the day's draw on the server and tells the
// app page that hosts it what happened through posted message records
// ({action: "reward", value}, {action: "error", msg}, {action: "openRule"},
// {action: "openLotteryList"}, and a record without action when no draw is left).

const PRIZE_CELLS = [5, 10, 20, 50, 100, 10, 5, 20]

/**
 * The board is a grid of three columns, so eight prize cells and the button fill three rows
 * exactly. The class "on" marks the prize won, and the page script sets it by rewriting a cell's
 * whole class name.
 */
const STYLE = `
*{box-sizing:border-box}body{margin:0;font:14px/1.5 "Noto Sans CJK SC",sans-serif;background:linear-gradient(#f0404b,#ff8a4c);color:#fff;min-height:100vh;padding:72px 16px 24px}
h1{margin:0;text-align:center;font-size:26px;letter-spacing:2px}
.sub{text-align:center;opacity:.9;margin:4px 0 16px}
.board{background:#fff3d6;border-radius:16px;padding:12px;display:grid;grid-template-columns:repeat(3,1fr);gap:8px;box-shadow:0 6px 0 #c9302c}
.cell{background:#fff;border-radius:10px;height:84px;display:flex;flex-direction:column;align-items:center;justify-content:center;color:#f0404b;font-weight:bold;font-size:20px}
.cell small{font-size:11px;color:#999;font-weight:normal}
.cell.on{background:#ffd25a;color:#fff}
.go{background:#f0404b;color:#fff;border:0;border-radius:10px;font-size:18px;font-weight:bold;height:84px}
.go:disabled{background:#ccc}
.links{display:flex;justify-content:space-between;margin-top:18px}
.links button{background:rgba(255,255,255,.2);color:#fff;border:1px solid rgba(255,255,255,.6);border-radius:16px;padding:4px 16px;font-size:13px}
.left{text-align:center;margin-top:12px}`

/** The lottery page (its texts are the server's own; no outside input goes into it). */
export function lotteryHtml(): string {
  // Cells follow the order of PRIZE_CELLS. The script gets the same array as JSON and uses a
  // position in it as the position among the cells, so both must come from this one list.
  const cells = PRIZE_CELLS.map((v, i) => `<div class="cell" data-i="${i}">${v}<small>Oriscal币</small></div>`)
  // Four cells, the button, then four cells put the button in the middle of the grid: 50 (index 3)
  // stands to its left and 100 (index 4) to its right. The button lacks the class "cell", so it
  // does not shift the indexes the script counts by.
  const board = [...cells.slice(0, 4), '<button class="go" id="go" type="button">立即抽奖</button>', ...cells.slice(4)].join('')
  // A click disables the button until the answer or a network error arrives, and sends a fresh
  // request_id. A failed draw posts an error record. An answer without a value posts {lottery:
  // left} while draws remain and an empty record otherwise. A win lights the first cell with that
  // amount, so 5 lights index 0 and not index 6, and then posts the reward. Records go out inside
  // a one-element array, and only when the page sits in a frame.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>签到抽奖</title><style>${STYLE}</style></head><body>
<h1>每日签到抽奖</h1><p class="sub">签到成功即可抽奖一次，最高100Oriscal币</p>
<div class="board">${board}</div>
<p class="left" id="left"></p>
<div class="links"><button type="button" id="rule">活动规则</button><button type="button" id="list">我的奖品</button></div>
<script>
(function () {
  var PRIZES = ${JSON.stringify(PRIZE_CELLS)};
  function post(record) { if (window.parent !== window) window.parent.postMessage([record], '*'); }
  function id() { return Date.now().toString(36) + Math.random().toString(36).slice(2, 10); }
  var go = document.getElementById('go');
  var left = document.getElementById('left');
  var cells = document.querySelectorAll('.cell');
  function light(i) { for (var k = 0; k < cells.length; k++) cells[k].className = k === i ? 'cell on' : 'cell'; }
  function show(n) { left.textContent = '今日剩余抽奖次数：' + n; }
  fetch('index.php?m=sign&c=index&a=draws', { credentials: 'same-origin' }).then(function (r) { return r.json(); }).then(function (a) { if (a && a.status === 'succ') show(a.left); }, function () {});
  document.getElementById('rule').onclick = function () { post({ action: 'openRule' }); };
  document.getElementById('list').onclick = function () { post({ action: 'openLotteryList' }); };
  go.onclick = function () {
    go.disabled = true;
    var body = new URLSearchParams({ request_id: id() });
    fetch('index.php?m=sign&c=index&a=draw', { method: 'POST', credentials: 'same-origin', body: body }).then(function (r) { return r.json(); }).then(function (a) {
      go.disabled = false;
      if (!a || a.status !== 'succ') { post({ action: 'error', msg: (a && a.errmsg) || '抽奖失败，请稍后重试' }); return; }
      show(a.left);
      if (!a.value) { post(a.left ? { lottery: a.left } : {}); return; }
      var at = PRIZES.indexOf(a.value);
      light(at);
      post({ action: 'reward', value: a.value });
    }, function () {
      go.disabled = false;
      post({ action: 'error', msg: '网络错误，请稍后重试' });
    });
  };
})();
</script></body></html>`
}
