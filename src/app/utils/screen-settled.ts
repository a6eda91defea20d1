/** How long the pictures of the first screen may hold preloading back. */
export const PICTURES_WAIT_MS = 5000;
/** The longest wait for an idle moment once the first screen is complete. */
export const IDLE_TIMEOUT_MS = 2000;
/** Without requestIdleCallback (Safari), a short pause after the first screen stands for it. */
export const NO_IDLE_CALLBACK_PAUSE_MS = 300;

/**
 * When the first screen is complete: rendered and painted, its pictures arrived (or given
 * `PICTURES_WAIT_MS`), and the browser idle.
 */
export async function firstScreenSettled(document: Document): Promise<void> {
  const view = document.defaultView;
  if (!view) return;
  // The router has rendered the page; two frames later it has been painted.
  await nextFrame(view);
  await nextFrame(view);
  await picturesLoaded(document, view);
  await idle(view);
}

function nextFrame(view: Window): Promise<void> {
  return new Promise((resolve) => view.requestAnimationFrame(() => view.setTimeout(resolve, 0)));
}

function picturesLoaded(document: Document, view: Window): Promise<void> {
  const pending = Array.from(document.images).filter((image) => !image.complete);
  if (pending.length === 0) return Promise.resolve();
  const arrivals = pending.map(
    (image) =>
      new Promise<void>((resolve) => {
        image.addEventListener('load', () => resolve(), { once: true });
        image.addEventListener('error', () => resolve(), { once: true });
      }),
  );
  const deadline = new Promise<void>((resolve) => view.setTimeout(resolve, PICTURES_WAIT_MS));
  return Promise.race([Promise.all(arrivals).then(() => undefined), deadline]);
}

function idle(view: Window): Promise<void> {
  return new Promise((resolve) => {
    if (typeof view.requestIdleCallback === 'function') {
      view.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      view.setTimeout(resolve, NO_IDLE_CALLBACK_PAUSE_MS);
    }
  });
}
