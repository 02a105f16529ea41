import { STANDING_TONES } from '@/components/standing-badge';
import type { BookingStanding } from '@/domain/booking/booking-standing';

/** What the saved picture of a ticket shows: the same words as the ticket on screen. */
export interface TicketPicture {
  readonly title: string;
  readonly badge?: { readonly standing: BookingStanding; readonly label: string; readonly note?: string };
  readonly rows: readonly (readonly [label: string, value: string])[];
  /** The ticket's QR code as drawn on screen; none for a ticket that may not board. */
  readonly qr?: SVGSVGElement;
  readonly noQrText: string;
  readonly reference: string;
}

const WIDTH = 700;
const PAD = 48;
const NOTCH = 36;
const INK = '#212121';
const SOFT = '#5f5f5f';

function svgImage(svg: SVGSVGElement): Promise<HTMLImageElement> {
  const copy = svg.cloneNode(true) as SVGSVGElement;
  copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
  copy.setAttribute('width', '512');
  copy.setAttribute('height', '512');
  const url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`;
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the QR code could not be drawn'));
    image.src = url;
  });
}

/** Breaks `text` into lines no wider than `width` at spaces, or anywhere in a word too long for a line. */
function wrap(context: CanvasRenderingContext2D, text: string, width: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const tried = current ? `${current} ${word}` : word;
    if (context.measureText(tried).width <= width) {
      current = tried;
      continue;
    }
    if (current) lines.push(current);
    current = '';
    for (const char of word) {
      if (context.measureText(current + char).width > width && current) {
        lines.push(current);
        current = '';
      }
      current += char;
    }
  }
  if (current) lines.push(current);
  return lines.length ? lines : [''];
}

/**
 * Draws the ticket as a PNG, 700 pixels wide, white with its two notches on
 * a light grey ground, so that it can be kept in the phone's pictures and
 * shown at the door without the app.
 */
export async function ticketPng(picture: TicketPicture): Promise<Blob> {
  const qr = picture.qr ? await svgImage(picture.qr) : undefined;
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) throw new Error('this browser cannot draw pictures');
  const inner = WIDTH - 2 * PAD;
  const font = (size: number, weight = 400) => `${weight} ${size}px Roboto, Arial, sans-serif`;

  // Laid out once to measure, then drawn.
  type Op = (y: number) => void;
  const ops: [height: number, op: Op][] = [];
  const text = (value: string, size: number, weight: number, color: string, align: CanvasTextAlign = 'left', x = PAD, width = inner) => {
    context.font = font(size, weight);
    for (const lineText of wrap(context, value, width)) {
      ops.push([
        size * 1.35,
        (y) => {
          context.font = font(size, weight);
          context.fillStyle = color;
          context.textAlign = align;
          context.textBaseline = 'top';
          context.fillText(lineText, align === 'center' ? WIDTH / 2 : align === 'right' ? x + width : x, y);
        },
      ]);
    }
  };
  const gap = (height: number) => ops.push([height, () => {}]);

  text(picture.title, 40, 600, INK);
  if (picture.badge) {
    const { standing, label, note } = picture.badge;
    gap(12);
    ops.push([
      48,
      (y) => {
        context.font = font(26, 700);
        const { color: ink, bgcolor: wash } = STANDING_TONES[standing];
        context.fillStyle = wash;
        context.fillRect(PAD, y, context.measureText(label).width + 32, 44);
        context.fillStyle = ink;
        context.textAlign = 'left';
        context.textBaseline = 'middle';
        context.fillText(label, PAD + 16, y + 23);
      },
    ]);
    if (note) text(note, 26, 400, INK);
  }
  gap(28);
  for (const [label, value] of picture.rows) {
    text(label, 24, 400, SOFT);
    text(value, 30, 600, INK);
    gap(14);
  }
  gap(24);
  if (qr) {
    const side = inner - 120;
    ops.push([side, (y) => context.drawImage(qr, (WIDTH - side) / 2, y, side, side)]);
  } else {
    text(picture.noQrText, 28, 600, '#B71C1C', 'center');
  }
  gap(20);
  text(picture.reference, 28, 400, '#000000', 'center');

  const height = PAD * 2 + ops.reduce((sum, [h]) => sum + h, 0);
  canvas.width = WIDTH + 40;
  canvas.height = height + 40;
  context.fillStyle = '#F2F2F2';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.translate(20, 20);
  context.fillStyle = '#FFFFFF';
  context.beginPath();
  context.roundRect(0, 0, WIDTH, height, 40);
  context.fill();
  context.fillStyle = '#F2F2F2';
  for (const x of [0, WIDTH]) {
    context.beginPath();
    context.arc(x, height / 2, NOTCH, 0, 2 * Math.PI);
    context.fill();
  }
  let y = PAD;
  for (const [h, op] of ops) {
    op(y);
    y += h;
  }
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be made'))), 'image/png'),
  );
}

export type Delivery = 'shared' | 'saved' | 'cancelled';

/**
 * Hands the picture to the phone's share sheet where the browser can share
 * files, else saves it as a download. A share the traveller closes is no failure.
 */
export async function shareOrSave(png: Blob, fileName: string, title: string): Promise<Delivery> {
  const file = new File([png], fileName, { type: 'image/png' });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // Sharing refused (no gesture left, a policy): the download still works.
    }
  }
  const url = URL.createObjectURL(png);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  return 'saved';
}
