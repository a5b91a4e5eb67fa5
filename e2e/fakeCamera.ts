// A picture turned into the video a fake camera films: Chromium reads a Y4M
// file (raw 4:2:0 frames) and loops it as the only camera's stream.
import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 4;

/** Writes `png`, scaled to the frame's height and centred on white, as a Y4M video. */
export function writeCameraVideo(png: Buffer, file: string): void {
  const picture = PNG.sync.read(png);
  const side = HEIGHT;
  const left = (WIDTH - side) / 2;
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < HEIGHT; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const sx = Math.floor((x * picture.width) / side);
      const sy = Math.floor((y * picture.height) / side);
      const at = (sy * picture.width + sx) * 4;
      const [r, g, b, a] = [picture.data[at], picture.data[at + 1], picture.data[at + 2], picture.data[at + 3] / 255];
      // Transparent parts count as white paper.
      const grey = (0.299 * r + 0.587 * g + 0.114 * b) * a + 255 * (1 - a);
      luma[y * WIDTH + left + x] = Math.round(16 + (grey / 255) * 219);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
}

/** Fetches a picture from the server. */
export async function fetchPicture(address: string): Promise<Buffer> {
  const answer = await fetch(address);
  if (!answer.ok) throw new Error(`GET ${address}: ${answer.status}`);
  return Buffer.from(await answer.arrayBuffer());
}
