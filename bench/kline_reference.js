// The reference of the K-line frame bench: the same candles and volume as the bench page,
// drawn the plain way, one rectangle at a time with the colour set for every bar.
(function () {
  const W = 375;
  const H = 420;
  const q = new URLSearchParams(location.search);
  const n = Math.max(1, Math.trunc(Number(q.get('n')) || 100));
  let seed = 42;
  let p = 30000;
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const bars = [];
  for (let i = 0; i < n; i++) {
    const o = p;
    const c = o * (1 + (rnd() - 0.5) * 0.01);
    const h = Math.max(o, c) * (1 + rnd() * 0.003);
    const l = Math.min(o, c) * (1 - rnd() * 0.003);
    const v = 10 + rnd() * 100;
    bars.push({ o, c, h, l, v });
    p = c;
  }
  const dpr = window.devicePixelRatio || 1;
  const canvas = document.getElementById('c');
  canvas.width = Math.round(W * dpr);
  canvas.height = Math.round(H * dpr);
  const ctx = canvas.getContext('2d');
  ctx.scale(dpr, dpr);
  const pw = 11;
  const scale = (0.8 * W + pw) / (pw * n + pw / 2);
  const dh = H - 40;
  const mainTop = 30;
  const mainBottom = 30 + dh * 0.8;
  const volTop = mainBottom + 25;
  const volBottom = mainBottom + dh * 0.2;

  function draw(offset) {
    ctx.clearRect(0, 0, W, H);
    ctx.fillStyle = '#0D1724';
    ctx.fillRect(0, 0, W, H);
    let max = -Infinity;
    let min = Infinity;
    let vmax = 0;
    for (const b of bars) {
      if (b.h > max) max = b.h;
      if (b.l < min) min = b.l;
      if (b.v > vmax) vmax = b.v;
    }
    const sy = (mainBottom - mainTop) / (max - min);
    const y = (v) => mainTop + (max - v) * sy;
    const vy = (v) => volBottom - (v / vmax) * (volBottom - volTop);
    for (let i = 0; i < n; i++) {
      const b = bars[i];
      const x = (pw * i + pw / 2 + offset) * scale;
      const up = b.c > b.o;
      ctx.fillStyle = up ? '#28BA98' : '#F04A5A';
      const top = y(Math.max(b.o, b.c));
      const bottom = y(Math.min(b.o, b.c));
      ctx.fillRect(x - 4.25 * scale, top, 8.5 * scale, Math.max(1, bottom - top));
      ctx.fillRect(x - 0.5 * scale, y(b.h), scale, y(b.l) - y(b.h));
      ctx.fillStyle = b.c >= b.o ? '#28BA98' : '#F04A5A';
      ctx.fillRect(x - 4.25 * scale, vy(b.v), 8.5 * scale, volBottom - vy(b.v));
    }
  }

  const nextFrame = () => new Promise((r) => requestAnimationFrame(() => r()));
  let back = false;
  window.benchPan = async (steps) => {
    for (let i = 0; i < steps; i++) {
      back = !back;
      draw(back ? pw : 0);
      await nextFrame();
    }
  };
  requestAnimationFrame(() => {
    draw(0);
    window.benchReady = true;
  });
})();
