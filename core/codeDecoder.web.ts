// In the browser, codes are decoded by a WebAssembly module. It ships with the
// app (the web build copies zxing_reader.wasm to its root); left to itself the
// decoder would download it from a public CDN.
import { prepareZXingModule } from 'barcode-detector/ponyfill';

let prepared = false;

export function prepareCodeDecoder(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? '/zxing_reader.wasm' : prefix + path),
    },
  });
}
