import { LAYER_CLOSE_EVENT, LAYER_OPEN_EVENT } from '../../navigation/layers';
import { BarcodeScanOptions } from './barcode-scanner';

const BUTTON_STYLE =
  'flex:1;min-height:48px;border:0;border-radius:8px;font:600 16px sans-serif;color:#fff;background:rgba(255,255,255,.18)';

/**
 * The full-screen camera view of the browser scanner, drawn over the whole app like the
 * phone's own scanner screen. Plain DOM: it lives outside Angular, for the length of one scan.
 */
export class ScanOverlay {
  readonly video = document.createElement('video');
  onCancel: () => void = () => undefined;
  onFlip: () => void = () => undefined;

  private readonly root = document.createElement('div');
  private readonly torchButton = this.button('Lanterna');
  private torchOn = false;

  constructor(private readonly options: BarcodeScanOptions) {
    this.root.className = 'barcode-scan-overlay';
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-label', 'Leitor de código de barras');
    this.root.style.cssText =
      'position:fixed;inset:0;z-index:100000;background:#000;display:flex;flex-direction:column;color:#fff';

    this.video.setAttribute('playsinline', '');
    this.video.muted = true;
    this.video.style.cssText = 'flex:1;width:100%;min-height:0;object-fit:cover';

    const hint = document.createElement('p');
    hint.textContent = 'Aponte a câmera para o código de barras';
    hint.style.cssText = 'margin:0;padding:16px;text-align:center;font:16px sans-serif';

    const bar = document.createElement('div');
    bar.style.cssText =
      'display:flex;gap:8px;padding:12px 16px calc(12px + env(safe-area-inset-bottom))';
    const cancel = this.button('Cancelar');
    cancel.style.background = '#c5000f';
    cancel.onclick = () => this.onCancel();
    this.torchButton.hidden = true;
    bar.append(cancel, this.torchButton);
    if (options.showFlipCameraButton) {
      const flip = this.button('Trocar câmera');
      flip.onclick = () => this.onFlip();
      bar.append(flip);
    }
    this.root.append(hint, this.video, bar);
  }

  /**
   * Puts the camera view over the app. It is a layer like a dialog: "back" cancels the scan
   * (see `core/navigation`).
   */
  show(): void {
    document.body.append(this.root);
    this.root.dataset['appLayer'] = 'scan';
    Object.assign(this.root, {
      close: async () => {
        this.onCancel();
        return true;
      },
    });
    this.root.dispatchEvent(new Event(LAYER_OPEN_EVENT, { bubbles: true }));
  }

  /** Offers the torch when asked for and the current camera has one. */
  offerTorch(switchTorch: ((on: boolean) => Promise<void>) | null): void {
    this.torchOn = false;
    this.torchButton.hidden = !(this.options.showTorchButton && switchTorch);
    this.torchButton.onclick = () => {
      this.torchOn = !this.torchOn;
      void switchTorch?.(this.torchOn).catch(() => undefined);
    };
  }

  remove(): void {
    this.video.srcObject = null;
    if (this.root.isConnected) {
      this.root.dispatchEvent(new Event(LAYER_CLOSE_EVENT, { bubbles: true }));
    }
    this.root.remove();
  }

  private button(label: string): HTMLButtonElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = label;
    button.style.cssText = BUTTON_STYLE;
    return button;
  }
}
