// Turns a region of the page into a PNG picture with a given name. The region
// is painted onto a canvas of its size at the screen's pixel density: its
// coloured boxes (rounded as drawn), its pictures and its texts, in page order.
// That is all the app's captured regions hold, and it needs no library.
import type { RefObject } from 'react';

export type CapturedPicture = {
  /** A file address on a phone, a data address in a browser. */
  uri: string;
  /** The name the picture goes by, with its extension. */
  fileName: string;
};

type Box = { x: number; y: number; width: number; height: number };

const TRANSPARENT = /^(transparent|rgba\(.*,\s*0\))$/;

function radiiOf(style: CSSStyleDeclaration, box: Box): number[] {
  const limit = Math.min(box.width, box.height) / 2;
  return [style.borderTopLeftRadius, style.borderTopRightRadius, style.borderBottomRightRadius, style.borderBottomLeftRadius].map((value) =>
    Math.min(limit, Number.parseFloat(value) || 0),
  );
}

function boxPath(context: CanvasRenderingContext2D, box: Box, radii: number[]): void {
  context.beginPath();
  context.roundRect(box.x, box.y, box.width, box.height, radii);
}

/** A copy of a picture that may be painted and read back, even from another origin that allows it. */
function readablePicture(source: string): Promise<HTMLImageElement> {
  const picture = new Image();
  picture.crossOrigin = 'anonymous';
  picture.src = source;
  return picture.decode().then(() => picture);
}

/** Where a picture of `width`×`height` goes in `box`, for the element's object-fit. */
function fitted(box: Box, width: number, height: number, fit: string): Box {
  if (fit === 'fill' || width === 0 || height === 0) return box;
  const scale = (fit === 'cover' ? Math.max : Math.min)(box.width / width, box.height / height);
  const drawn = { width: width * scale, height: height * scale };
  return { x: box.x + (box.width - drawn.width) / 2, y: box.y + (box.height - drawn.height) / 2, ...drawn };
}

function paintText(context: CanvasRenderingContext2D, node: Text, origin: DOMRect, style: CSSStyleDeclaration): void {
  context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  context.fillStyle = style.color;
  context.textBaseline = 'top';
  const text = node.data;
  const range = document.createRange();
  // Word by word, so that a text wrapped over several lines keeps its lines.
  for (const word of text.matchAll(/\S+/g)) {
    range.setStart(node, word.index);
    range.setEnd(node, word.index + word[0].length);
    const at = range.getBoundingClientRect();
    context.fillText(word[0], at.left - origin.left, at.top - origin.top);
  }
}

async function paint(context: CanvasRenderingContext2D, element: Element, origin: DOMRect, opacity: number): Promise<void> {
  const style = getComputedStyle(element);
  if (style.display === 'none') return;
  const alpha = opacity * (Number.parseFloat(style.opacity) || 0);
  if (alpha === 0) return;
  const rect = element.getBoundingClientRect();
  const box = { x: rect.left - origin.left, y: rect.top - origin.top, width: rect.width, height: rect.height };
  context.globalAlpha = alpha;
  if (style.visibility !== 'hidden') {
    if (!TRANSPARENT.test(style.backgroundColor)) {
      boxPath(context, box, radiiOf(style, box));
      context.fillStyle = style.backgroundColor;
      context.fill();
    }
    const source = element instanceof HTMLImageElement ? element.currentSrc || element.src : null;
    if (source) {
      const picture = await readablePicture(source);
      const at = fitted(box, picture.naturalWidth, picture.naturalHeight, style.objectFit);
      context.save();
      boxPath(context, box, radiiOf(style, box));
      context.clip();
      context.drawImage(picture, at.x, at.y, at.width, at.height);
      context.restore();
    }
  }
  for (const child of Array.from(element.childNodes)) {
    if (child instanceof Element) await paint(context, child, origin, alpha);
    else if (child instanceof Text && child.data.trim() !== '' && style.visibility !== 'hidden') {
      context.globalAlpha = alpha;
      paintText(context, child, origin, style);
    }
  }
}

/** Captures `region` as a PNG at full quality, named `name` + ".png". */
export async function capturePng(region: RefObject<unknown>, name: string): Promise<CapturedPicture> {
  const element = region.current;
  if (!(element instanceof Element)) throw new Error('Nothing to capture: the region is not on the page');
  const origin = element.getBoundingClientRect();
  const density = window.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(origin.width * density);
  canvas.height = Math.round(origin.height * density);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to paint on');
  context.scale(density, density);
  await paint(context, element, origin, 1);
  return { uri: canvas.toDataURL('image/png'), fileName: `${name}.png` };
}
