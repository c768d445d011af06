// What home's ring needs to be drawn in its first frame: nothing in the browser, which draws it
// with its own SVG elements.

export function loadRingDrawing(): Promise<unknown> {
  return Promise.resolve();
}
