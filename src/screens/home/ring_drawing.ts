// What home's ring needs to be drawn in its first frame: the drawing library, loaded with home.
import { loadSvgKit } from '../../widgets/svg_kit';

export function loadRingDrawing(): Promise<unknown> {
  return loadSvgKit();
}
