/*
 * Tests the web side of FileShare: whether a file ends as shared, downloaded or cancelled, and
 * whether an outside address opened. Clicks on links are captured rather than followed, object
 * URLs are stubbed, and webShare plants the sharing functions on navigator for the cases that need
 * them. They are taken off again after each test, since the plain download case relies on canShare
 * being absent.
 */
import { FileShare } from './file-share';

const pdf = { name: 'Pedido-PV-000123.pdf', type: 'application/pdf', title: 'Pedido PV-000123' };
const bytes = () => new TextEncoder().encode('%PDF-1.7 pedido');

describe('FileShare in a browser', () => {
  const share = new FileShare();
  let clicked: HTMLAnchorElement[];

  beforeEach(() => {
    clicked = [];
    // A plain function, since an arrow would not receive the clicked link as its this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    URL.createObjectURL = vi.fn(() => 'blob:pedido');
    URL.revokeObjectURL = vi.fn();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Restoring mocks does not undo defineProperty, so the planted properties are deleted by hand,
    // which works because they are configurable.
    Reflect.deleteProperty(navigator, 'canShare');
    Reflect.deleteProperty(navigator, 'share');
  });

  function webShare(canShare: boolean, share: () => Promise<void>) {
    Object.defineProperty(navigator, 'canShare', {
      value: vi.fn(() => canShare),
      configurable: true,
    });
    Object.defineProperty(navigator, 'share', { value: vi.fn(share), configurable: true });
    return navigator.share as ReturnType<typeof vi.fn>;
  }

  it('downloads the file where the browser cannot share files', async () => {
    expect(await share.shareFile({ ...pdf, bytes: bytes() })).toBe('downloaded');
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('Pedido-PV-000123.pdf');
    expect(clicked[0].href).toBe('blob:pedido');
    // The link joins the body only for the click and is taken out right after.
    expect(clicked[0].isConnected).toBe(false);
    const [file] = vi.mocked(URL.createObjectURL).mock.calls[0] as [File];
    expect(file.type).toBe('application/pdf');
    expect(await file.text()).toBe('%PDF-1.7 pedido');
  });

  it('hands the file to the share sheet where the browser shares files', async () => {
    const sent = webShare(true, async () => undefined);
    expect(await share.shareFile({ ...pdf, bytes: bytes() })).toBe('shared');
    const [{ files, title }] = sent.mock.calls[0] as [ShareData];
    expect(files?.[0].name).toBe('Pedido-PV-000123.pdf');
    expect(title).toBe('Pedido PV-000123');
    expect(clicked).toHaveLength(0);
  });

  // AbortError means the user closed the sheet, so no file may follow; another rejection falls
  // through to the download, hence 0 clicks and 1.
  it.each<[string, string, string, number]>([
    ['closed by the user', 'AbortError', 'cancelled', 0],
    ['refused for want of a fresh tap', 'NotAllowedError', 'downloaded', 1],
  ])('a share sheet %s ends as %s', async (_, error, outcome, downloads) => {
    webShare(true, async () => Promise.reject(new DOMException('no', error)));
    expect(await share.shareFile({ ...pdf, bytes: bytes() })).toBe(outcome);
    expect(clicked).toHaveLength(downloads);
  });

  it('downloads when the browser would not share this file', async () => {
    const sent = webShare(false, async () => undefined);
    expect(await share.shareFile({ ...pdf, bytes: bytes() })).toBe('downloaded');
    expect(sent).not.toHaveBeenCalled();
  });

  it.each([
    [{ opener: {} }, true],
    [null, false],
  ])(
    'opens a chat link in a new tab, and says when the browser blocked it',
    async (tab, opened) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(tab as Window | null);
      expect(await share.openExternal('https://wa.me/?text=x')).toBe(opened);
      expect(open).toHaveBeenCalledWith('https://wa.me/?text=x', '_blank');
      // The opened tab loses its handle on the app's window; null stands for a blocked window and
      // has no opener to clear.
      if (tab) expect(tab.opener).toBeNull();
    },
  );
});
