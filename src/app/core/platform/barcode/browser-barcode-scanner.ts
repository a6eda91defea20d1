import {
  BarcodeScanOptions,
  BarcodeScanResult,
  BarcodeScanner,
  CANCELLED_SCAN,
} from './barcode-scanner';
import { ScanOverlay } from './scan-overlay';

/** The browser's own detector, where it has one (Chromium on Android, for instance). */
interface NativeDetector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}
type DetectorClass = new (options?: { formats?: string[] }) => NativeDetector;

type Facing = 'environment' | 'user';

/**
 * A camera scanner for the installed web app: the camera picture fills the screen, with
 * "Cancelar" and, as asked and where the camera allows, the torch and the camera switch.
 * It reads with the browser's BarcodeDetector when there is one, with ZXing otherwise.
 */
export class BrowserBarcodeScanner extends BarcodeScanner {
  async scan(options: BarcodeScanOptions, signal?: AbortSignal): Promise<BarcodeScanResult> {
    if (!navigator.mediaDevices?.getUserMedia) {
      throw new Error(
        'Este navegador não dá acesso à câmera. Abra o app pelo endereço seguro (https).',
      );
    }
    const overlay = new ScanOverlay(options);
    let facing: Facing = 'environment';
    let stopReading: () => void = () => undefined;

    return new Promise<BarcodeScanResult>((resolve, reject) => {
      let ended = false;
      const end = (outcome: () => void) => {
        if (ended) return;
        ended = true;
        stopReading();
        overlay.remove();
        signal?.removeEventListener('abort', cancel);
        outcome();
      };
      const cancel = () => end(() => resolve(CANCELLED_SCAN));
      const found = (text: string) => end(() => resolve({ cancelled: false, text }));
      const fail = (error: unknown) => end(() => reject(new Error(cameraFailure(error))));

      const start = async () => {
        stopReading();
        try {
          const stream = await navigator.mediaDevices.getUserMedia({
            video: { facingMode: { ideal: facing } },
            audio: false,
          });
          if (ended) return stream.getTracks().forEach((t) => t.stop());
          stopReading = await readCodes(stream, overlay.video, found);
          overlay.offerTorch(torchOf(stream));
        } catch (error) {
          fail(error);
        }
      };

      signal?.addEventListener('abort', cancel);
      overlay.onCancel = cancel;
      overlay.onFlip = () => {
        facing = facing === 'environment' ? 'user' : 'environment';
        void start();
      };
      overlay.show();
      void start();
    });
  }
}

/** Starts reading codes from `stream` into `video`; answers how to stop (camera included). */
async function readCodes(
  stream: MediaStream,
  video: HTMLVideoElement,
  found: (text: string) => void,
): Promise<() => void> {
  const stopCamera = () => stream.getTracks().forEach((track) => track.stop());
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (Detector) {
    video.srcObject = stream;
    await video.play();
    const detector = new Detector();
    let running = true;
    const look = async () => {
      if (!running) return;
      const codes = await detector.detect(video).catch(() => []);
      if (codes[0]?.rawValue) found(codes[0].rawValue);
      else requestAnimationFrame(() => void look());
    };
    void look();
    return () => {
      running = false;
      stopCamera();
    };
  }
  const { BrowserMultiFormatReader } = await import('@zxing/browser');
  const controls = await new BrowserMultiFormatReader().decodeFromStream(
    stream,
    video,
    (result) => {
      if (result) found(result.getText());
    },
  );
  return () => {
    controls.stop();
    stopCamera();
  };
}

/** Switches the torch of the stream's camera, or null when that camera has none. */
function torchOf(stream: MediaStream): ((on: boolean) => Promise<void>) | null {
  const track = stream.getVideoTracks()[0];
  const capabilities = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
  if (!capabilities.torch) return null;
  return (on) => track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
}

function cameraFailure(error: unknown): string {
  const name = (error as { name?: string })?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return 'Permita o uso da câmera para ler códigos de barras.';
  if (name === 'NotFoundError' || name === 'OverconstrainedError')
    return 'Nenhuma câmera encontrada neste aparelho.';
  return 'Não foi possível usar a câmera: ' + ((error as Error)?.message || String(error));
}
