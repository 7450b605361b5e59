// The reference of the K-line frame bench: lightweight-charts drawing the same candles as the
// bench page (one candlestick series and one volume histogram in the bottom fifth, dark colours),
// as many bars in view as the bench page shows at its opening scale (the view's width over an
// 11-pixel bar) with the newest bar at four fifths of the width, panned as the bench page pans:
// the same bars a frame towards the oldest, there and back over the same scroll range (the
// oldest bar's left edge at the left edge), the price scale fitting the visible bars.
/* global LightweightCharts */
(function () {
  const W = 375;
  const H = 420;
  const q = new URLSearchParams(location.search);
  const n = Math.max(1, Math.trunc(Number(q.get('n')) || 100));
  const fit = q.get('fit') === '1';
  // The generator of client/src/third/kline/bench/bench_candles.ts, number for number.
  let seed = 42;
  let p = 30000;
  const t0 = 1700000000;
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const candles = [];
  const volumes = [];
  for (let i = 0; i < n; i++) {
    const o = p;
    const c = o * (1 + (rnd() - 0.5) * 0.01);
    const h = Math.max(o, c) * (1 + rnd() * 0.003);
    const l = Math.min(o, c) * (1 - rnd() * 0.003);
    const v = 10 + rnd() * 100;
    const time = t0 + 60 * i;
    candles.push({ time, open: o, high: h, low: l, close: c });
    volumes.push({ time, value: v, color: c >= o ? '#28BA98' : '#F04A5A' });
    p = c;
  }
  const LC = LightweightCharts;
  const chart = LC.createChart(document.getElementById('chart'), {
    width: W,
    height: H,
    layout: {
      background: { type: 'solid', color: '#0D1724' },
      textColor: '#6B7A8F',
      attributionLogo: false,
    },
    grid: { vertLines: { color: '#1C2A3D' }, horzLines: { color: '#1C2A3D' } },
    // `fit`: every bar in view even at 3,000 bars (about a tenth of a pixel each).
    timeScale: fit ? { minBarSpacing: 0.001, timeVisible: true } : { timeVisible: true },
  });
  const series = chart.addSeries(LC.CandlestickSeries, {
    upColor: '#28BA98',
    downColor: '#F04A5A',
    wickUpColor: '#28BA98',
    wickDownColor: '#F04A5A',
    borderVisible: false,
  });
  series.priceScale().applyOptions({ scaleMargins: { top: 0.05, bottom: 0.25 } });
  const volume = chart.addSeries(LC.HistogramSeries, {
    priceScaleId: '',
    priceFormat: { type: 'volume' },
  });
  volume.priceScale().applyOptions({ scaleMargins: { top: 0.8, bottom: 0 } });
  series.setData(candles);
  volume.setData(volumes);

  // The bench page's bar is 11 CSS pixels wide at its opening scale: the bars in view.
  const PW = 11;
  const span = W / PW;
  // `back` bars scrolled back from the newest, which sits at four fifths of the width.
  const view = (back) => {
    const to = n - 1 + 0.2 * span - back;
    chart.timeScale().setVisibleLogicalRange({ from: to - span, to });
  };
  // The bench page's largest offset: the oldest bar's left edge at the left edge.
  const max = Math.max(0, n - 0.5 - 0.8 * span);
  window.benchScrollBars = max;
  const nextFrame = () => new Promise((r) => requestAnimationFrame(() => r()));
  // The bench page's pan: one bar a frame, or `px` of its CSS pixels (`px` / 11 bars), there
  // and back over the scroll range.
  const px = Math.max(0, Number(q.get('px')) || 0);
  const step = px === 0 ? 1 : px / PW;
  const shiftAt = (k) => {
    if (max <= 0) return 0;
    const t = (k * step) % (2 * max);
    return t <= max ? t : 2 * max - t;
  };
  // `fit`: all bars in four fifths of the width, the room right of the newest the rest, panned
  // one bar back and forth, or `px` CSS pixels a frame five steps right and back.
  const fitSpan = n / 0.8;
  const WALK = 5;
  const fitView = (k) => {
    let shift;
    if (px === 0) shift = k % 2 ? -1 : 0;
    else {
      const t = k % (2 * WALK);
      // The bars span the time scale's width, which leaves out the price axis: `px` of it.
      shift = (-(t <= WALK ? t : 2 * WALK - t) * px * fitSpan) / chart.timeScale().width();
    }
    chart.timeScale().setVisibleLogicalRange({ from: -0.5 + shift, to: -0.5 + shift + fitSpan });
  };
  let frame = 0;
  window.benchPan = async (steps) => {
    for (let i = 0; i < steps; i++) {
      if (fit) fitView(++frame);
      else view(shiftAt(++frame));
      await nextFrame();
    }
  };
  if (fit) fitView(0);
  else view(0);
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      window.benchReady = true;
    }),
  );
})();
