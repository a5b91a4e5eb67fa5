// QR pictures of cards and distributors, drawn on demand and kept in memory. They live
// at unguessable addresses that need no token (an <Image> cannot send headers); what a
// code holds is read when it is drawn, so a distributor's code follows a change of phone.
import QRCode from 'qrcode';

export class QrPictures {
  private readonly cache = new Map<string, Buffer>();

  async png(text: string): Promise<Buffer> {
    const cached = this.cache.get(text);
    if (cached) return cached;
    const picture = await QRCode.toBuffer(text, { type: 'png', width: 480, margin: 4, errorCorrectionLevel: 'M' });
    if (this.cache.size > 2000) this.cache.clear();
    this.cache.set(text, picture);
    return picture;
  }
}
