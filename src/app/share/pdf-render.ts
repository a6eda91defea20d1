import type { TDocumentDefinitions } from 'pdfmake/interfaces';

/**
 * Renders a document to PDF bytes. The PDF library and its fonts (Roboto, every Portuguese
 * accent) weigh about 1.7 MB, so they are fetched only the first time a document is made.
 */
export async function renderPdf(definition: TDocumentDefinitions): Promise<Uint8Array> {
  const [pdfMake, vfs] = await Promise.all([
    import('pdfmake/build/pdfmake'),
    import('pdfmake/build/vfs_fonts'),
  ]);
  // The library is CommonJS: depending on the bundler its exports come as they are or under `default`.
  const library =
    'createPdf' in pdfMake ? pdfMake : (pdfMake as { default: typeof pdfMake }).default;
  library.addVirtualFileSystem('default' in vfs ? vfs.default : vfs);
  const buffer = await library.createPdf(definition).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
