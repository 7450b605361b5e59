/**
 * The help site's product views, a page of our own: the ICO view ("/h5/#/ico-info/<id>?lang=")
 * asks "/h5/ico-info.json", the cloud-mining view ("/h5/#/chia/<id>?lang=") asks
 * "/h5/chia-info.json"; both read the product id from the address and write the facts as text
 * (never as markup). The page needs no session and gets none.
 */
export const ICO_PAGE = `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>ICO</title>
<style>
body { margin: 0; font: 14px/1.5 -apple-system, "Segoe UI", Roboto, sans-serif; color: #354052; background: #fff; }
main { padding: 16px; }
h1 { font-size: 18px; margin: 0 0 4px; }
.price { color: #F04A5A; font-size: 24px; font-weight: 700; margin: 8px 0 12px; }
.bar { height: 6px; border-radius: 3px; background: #EEEEEE; overflow: hidden; margin: 4px 0 14px; }
.bar > i { display: block; height: 100%; background: #28BA98; }
dl { display: grid; grid-template-columns: auto 1fr; gap: 8px 12px; margin: 0; }
dt { color: #6B7384; }
dd { margin: 0; text-align: end; overflow-wrap: anywhere; }
</style>
</head>
<body>
<main id="ico" data-testid="ico-page">
<h1 id="name">…</h1>
<div class="price" id="price"></div>
<div class="bar"><i id="done" style="width:0"></i></div>
<dl id="facts"></dl>
</main>
<script src="/h5/ico.js"></script>
</body>
</html>
`;

/**
 * Browser code held in a template literal, so each backslash of a regular expression is doubled; a
 * single one would be lost before the browser sees it. show() runs at load and on each hash
 * change, and it empties the price and the facts before asking, so rows of the previous product
 * don't pile up under the next. The bar's share is held between 0 and 1: 50 taken of 200 gives
 * 25.00%, and a total of zero or one that isn't a number gives 0. An answer without data, or a
 * failed request, leaves a dash as the name. Times appear in the browser's own time zone.
 */
export const ICO_SCRIPT = `(function () {
  function lang() {
    var m = /[?&]lang=([A-Za-z_]{1,10})/.exec(location.hash);
    return m ? m[1] : '';
  }
  // The page speaks the language it was asked in, right to left in Arabic.
  document.documentElement.lang = (lang() || 'zh_CN').replace('_', '-');
  if (/^ar/.test(lang())) document.documentElement.dir = 'rtl';
  function when(s) {
    var d = new Date(Number(s) * 1000);
    if (isNaN(d.getTime())) return '';
    function p(n) { return (n < 10 ? '0' : '') + n; }
    return d.getFullYear() + '-' + p(d.getMonth() + 1) + '-' + p(d.getDate()) + ' ' + p(d.getHours()) + ':' + p(d.getMinutes());
  }
  function row(dl, k, v) {
    var dt = document.createElement('dt'); dt.textContent = k;
    var dd = document.createElement('dd'); dd.textContent = v;
    dl.appendChild(dt); dl.appendChild(dd);
  }
  function chia(id) {
    var name = document.getElementById('name');
    var facts = document.getElementById('facts');
    var q = '?id=' + encodeURIComponent(id) + '&lang=' + encodeURIComponent(lang());
    fetch('/h5/chia-info.json' + q, { credentials: 'omit' })
      .then(function (r) { return r.json(); })
      .then(function (e) {
        var p = e && e.data;
        if (!p) { name.textContent = '—'; return; }
        name.textContent = p.product_name;
        var total = Number(p.amount), taken = Number(p.total_amount);
        var share = total > 0 ? Math.min(1, Math.max(0, taken / total)) : 0;
        document.getElementById('done').style.width = (share * 100).toFixed(2) + '%';
        (p.rows || []).forEach(function (r) { row(facts, r[0], r[1]); });
      })
      .catch(function () { name.textContent = '—'; });
  }
  function show() {
    document.getElementById('price').textContent = '';
    var c = /^#\\/chia\\/(\\d{1,10})/.exec(location.hash);
    if (c) { document.getElementById('facts').textContent = ''; chia(c[1]); return; }
    var m = /^#\\/ico-info\\/(\\d{1,10})/.exec(location.hash);
    var name = document.getElementById('name');
    var facts = document.getElementById('facts');
    facts.textContent = '';
    if (!m) { name.textContent = ''; return; }
    var q = '?id=' + encodeURIComponent(m[1]) + '&lang=' + encodeURIComponent(lang());
    fetch('/h5/ico-info.json' + q, { credentials: 'omit' })
      .then(function (r) { return r.json(); })
      .then(function (e) {
        var p = e && e.data;
        if (!p) { name.textContent = '—'; return; }
        var w = p.labels;
        name.textContent = p.product_name;
        document.getElementById('price').textContent = p.to_item_id_price + ' ' + p.pay_coin;
        var total = Number(p.amount), taken = Number(p.total_amount);
        var share = total > 0 ? Math.min(1, Math.max(0, taken / total)) : 0;
        document.getElementById('done').style.width = (share * 100).toFixed(2) + '%';
        row(facts, w.price, p.to_item_id_price + ' ' + p.pay_coin);
        row(facts, w.quota, p.amount + ' ' + p.coin);
        row(facts, w.limit, p.min_amount + ' - ' + p.max_amount + ' ' + p.pay_coin);
        row(facts, w.start, when(p.start_time));
        row(facts, w.stop, when(p.stop_time));
        row(facts, w.end, when(p.end_time));
      })
      .catch(function () { name.textContent = '—'; });
  }
  window.addEventListener('hashchange', show);
  show();
})();
`;
