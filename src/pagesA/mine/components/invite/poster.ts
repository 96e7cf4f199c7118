// The invitation poster, painted on a canvas: the badge, the two headlines in gradient ink, the
// claim box, the invitation lines, the QR row and the footer, top to bottom and centred. Sizes
// are layout units (750 to the window width) unless named px; `u` turns them into pixels.

export interface PosterImages {
  badge: CanvasImageSource | null;
  android: CanvasImageSource | null;
  ios: CanvasImageSource | null;
  qr: CanvasImageSource | null;
}

export interface PosterInput {
  /** The poster's width in px. */
  width: number;
  /** Layout units to px. */
  u: (rpx: number) => number;
  name: string;
  images: PosterImages;
}

const FONT = '"PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif';
const LINE = 1.4;

export const posterTexts = {
  badge: '好友专属 · 行业邀请函',
  headline1: '加入Korvalo',
  headline2: '共享千亿级资源',
  claim1: '风电・光伏・储能全产业链',
  claim2: '百万项目资讯｜一手招标标讯｜全国电场档案',
  invite: '邀请你入驻',
  second: '即刻解锁专属社群权益',
  app: 'KorvaloAPP',
  scan: '长按二维码下载',
  footer: '风电 · 光伏 · 储能产业互联网平台',
} as const;

function font(ctx: CanvasRenderingContext2D, size: number, weight: number): void {
  ctx.font = `${weight} ${size}px ${FONT}`;
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  const radius = Math.min(r, w / 2, h / 2);
  ctx.beginPath();
  ctx.moveTo(x + radius, y);
  ctx.arcTo(x + w, y, x + w, y + h, radius);
  ctx.arcTo(x + w, y + h, x, y + h, radius);
  ctx.arcTo(x, y + h, x, y, radius);
  ctx.arcTo(x, y, x + w, y, radius);
  ctx.closePath();
}

/** A CSS linear gradient over a box in the direction (dx, dy), as a canvas gradient. */
function cssGradient(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, dx: number, dy: number): CanvasGradient {
  const n = Math.hypot(dx, dy) || 1;
  const ux = dx / n;
  const uy = dy / n;
  const half = (Math.abs(w * ux) + Math.abs(h * uy)) / 2;
  const cx = x + w / 2;
  const cy = y + h / 2;
  return ctx.createLinearGradient(cx - ux * half, cy - uy * half, cx + ux * half, cy + uy * half);
}

/** Text cut to a width, with an ellipsis when it is longer. */
function fitText(ctx: CanvasRenderingContext2D, text: string, max: number): string {
  if (ctx.measureText(text).width <= max) return text;
  const chars = Array.from(text);
  let lo = 0;
  let hi = chars.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (ctx.measureText(`${chars.slice(0, mid).join('')}…`).width <= max) lo = mid;
    else hi = mid - 1;
  }
  return `${chars.slice(0, lo).join('')}…`;
}

/** Paints the poster and returns its height in px; with `paint` false it only measures the height. */
export function paintPoster(ctx: CanvasRenderingContext2D, input: PosterInput, paint = true): number {
  const { width: W, u, images } = input;
  const padX = u(40);
  const inner = W - padX * 2;
  const cx = W / 2;
  let y = u(60);
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';

  const layout = (h: number) => {
    const top = y;
    y += h;
    return top;
  };

  // The whole poster: its gradient and its thin gold border (painted first, under everything).
  const body = () => {
    const H = ctx.canvas.height / (ctx.getTransform().d || 1);
    const g = cssGradient(ctx, 0, 0, W, H, H, W);
    g.addColorStop(0, '#1F1A2F');
    g.addColorStop(0.8, '#1F1A2F');
    g.addColorStop(0.8, '#0B0822');
    g.addColorStop(1, '#0B0822');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, W, H);
    ctx.strokeStyle = 'rgba(212, 175, 55, 0.45)';
    ctx.lineWidth = 1;
    ctx.strokeRect(0.5, 0.5, W - 1, H - 1);
  };
  if (paint) body();

  // Badge row: the pill with the sketch icon and its text.
  {
    font(ctx, u(24), 700);
    const text = fitText(ctx, posterTexts.badge, inner - u(46) - u(34));
    const tw = ctx.measureText(text).width;
    const h = u(10) * 2 + Math.max(u(24), u(24) * LINE);
    const w = u(23) * 2 + u(24) + u(10) + tw;
    const top = layout(h);
    if (paint) {
      const x = cx - w / 2;
      ctx.fillStyle = 'rgba(228, 197, 128, 0.2)';
      roundRect(ctx, x, top, w, h, u(25));
      ctx.fill();
      if (images.badge) ctx.drawImage(images.badge, x + u(23), top + (h - u(24)) / 2, u(24), u(24));
      ctx.fillStyle = '#FDE68A';
      ctx.fillText(text, x + u(23) + u(24) + u(10), top + h / 2);
    }
  }

  // The headlines in gradient ink.
  y += u(30);
  for (const line of [posterTexts.headline1, posterTexts.headline2]) {
    font(ctx, u(52), 800);
    const text = fitText(ctx, line, inner);
    const tw = ctx.measureText(text).width;
    const h = u(52) * LINE;
    const top = layout(h);
    if (paint) {
      const x = cx - tw / 2;
      const g = cssGradient(ctx, x, top, tw, h, 1, 1);
      g.addColorStop(0, '#FDE68A');
      g.addColorStop(1, '#FFB347');
      ctx.fillStyle = g;
      ctx.fillText(text, x, top + h / 2);
    }
  }

  // The claim box.
  y += u(30);
  {
    font(ctx, u(32), 800);
    const l1 = fitText(ctx, posterTexts.claim1, inner - u(40));
    const w1 = ctx.measureText(l1).width;
    font(ctx, u(23), 500);
    const l2 = fitText(ctx, posterTexts.claim2, inner - u(40));
    const w2 = ctx.measureText(l2).width;
    const h1 = u(32) * LINE;
    const h2 = u(23) * LINE;
    const h = u(35) * 2 + h1 + u(20) + h2;
    const w = Math.min(inner, Math.max(w1, w2) + u(20) * 2);
    const top = layout(h);
    if (paint) {
      const x = cx - w / 2;
      roundRect(ctx, x, top, w, h, u(50));
      ctx.fillStyle = 'rgba(228, 197, 128, 0.1)';
      ctx.fill();
      ctx.strokeStyle = 'rgba(212, 175, 55, 0.5)';
      ctx.lineWidth = 1;
      ctx.stroke();
      font(ctx, u(32), 800);
      ctx.fillStyle = '#FFE6A3';
      ctx.fillText(l1, cx - w1 / 2, top + u(35) + h1 / 2);
      font(ctx, u(23), 500);
      ctx.fillStyle = '#fff0cc';
      ctx.fillText(l2, cx - w2 / 2, top + u(35) + h1 + u(20) + h2 / 2);
    }
  }

  // The invitation lines.
  y += u(20);
  for (const line of [`${input.name}${posterTexts.invite}`, posterTexts.second]) {
    font(ctx, u(23), 500);
    const text = fitText(ctx, line, inner);
    const tw = ctx.measureText(text).width;
    const top = layout(u(23) * LINE);
    if (paint) {
      ctx.fillStyle = '#e7dcb9';
      ctx.fillText(text, cx - tw / 2, top + (u(23) * LINE) / 2);
    }
  }

  // The QR row: the QR picture, then the app's name with the platform icons and the hint.
  y += u(30);
  {
    const qr = u(138);
    const colW = Math.min(u(300), inner - 36 - qr - u(25));
    const line1 = Math.max(u(32), u(28) * LINE);
    const line2 = u(21) * LINE;
    const colH = line1 + u(20) + line2;
    const h = 20 + Math.max(qr, colH);
    const w = 36 + qr + u(25) + colW;
    const top = layout(h);
    if (paint) {
      const x = cx - w / 2;
      ctx.save();
      roundRect(ctx, x, top, w, h, u(80));
      ctx.clip();
      // The backdrop blur: the poster beneath, blurred, under a dark glass.
      if ('filter' in ctx) {
        // The source is read in the canvas's own pixels, the target in the scaled units.
        const { a: sx, d: sy } = ctx.getTransform();
        ctx.filter = 'blur(8px)';
        ctx.drawImage(ctx.canvas, x * sx, top * sy, w * sx, h * sy, x, top, w, h);
        ctx.filter = 'none';
      }
      ctx.fillStyle = 'rgba(0, 0, 0, 0.55)';
      ctx.fillRect(x, top, w, h);
      ctx.restore();
      const qx = x + 18;
      const qy = top + (h - qr) / 2;
      if (images.qr) ctx.drawImage(images.qr, qx, qy, qr, qr);
      const colX = qx + qr + u(25);
      const colY = top + (h - colH) / 2;
      let ix = colX;
      if (images.android) ctx.drawImage(images.android, ix, colY + (line1 - u(32)) / 2, u(32), u(32));
      ix += u(32) + u(5);
      if (images.ios) ctx.drawImage(images.ios, ix, colY + (line1 - u(26)) / 2, u(26), u(26));
      ix += u(26) + u(10);
      font(ctx, u(28), 800);
      ctx.fillStyle = '#ffefcf';
      ctx.fillText(fitText(ctx, posterTexts.app, colX + colW - ix), ix, colY + line1 / 2);
      font(ctx, u(21), 500);
      ctx.globalAlpha = 0.9;
      ctx.fillStyle = '#ffe6b3';
      ctx.fillText(fitText(ctx, posterTexts.scan, colW), colX, colY + line1 + u(20) + line2 / 2);
      ctx.globalAlpha = 1;
    }
  }

  // The footer.
  y += u(30);
  {
    font(ctx, u(20), 500);
    const text = fitText(ctx, posterTexts.footer, inner);
    const tw = ctx.measureText(text).width;
    const top = layout(u(20) * LINE);
    if (paint) {
      ctx.globalAlpha = 0.7;
      ctx.fillStyle = '#cdc6e6';
      ctx.fillText(text, cx - tw / 2, top + (u(20) * LINE) / 2);
      ctx.globalAlpha = 1;
    }
  }

  return y + u(60);
}

/** The display name on the poster: the enterprise's short name when it has one, else the nickname. */
export function posterNameOf(user: { nickname?: unknown; enterprise?: unknown }): string {
  const enterprise = user.enterprise;
  if (typeof enterprise === 'object' && enterprise !== null) {
    const short = (enterprise as { enterprise_short_name?: unknown }).enterprise_short_name;
    if (typeof short === 'string' && short.trim() !== '') return short;
  }
  return typeof user.nickname === 'string' ? user.nickname : '';
}
