// In the browser, codes are decoded by a WebAssembly module. It ships with the
// app (the web build copies zxing_reader.wasm to its root); left to itself the
// decoder would download it from a public CDN. The decoder's script is the one
// the camera module loads itself, fetched when the camera is first shown.
import { useEffect, useState } from 'react';

let prepared: Promise<void> | null = null;

function prepareCodeDecoder(): Promise<void> {
  prepared ??= import('barcode-detector').then(({ prepareZXingModule }) => {
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? '/zxing_reader.wasm' : prefix + path),
      },
    });
  });
  return prepared;
}

/** False until the decoder is set to read its module from our own origin. */
export function useCodeDecoderReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let gone = false;
    void prepareCodeDecoder().then(() => {
      if (!gone) setReady(true);
    });
    return () => {
      gone = true;
    };
  }, []);
  return ready;
}
