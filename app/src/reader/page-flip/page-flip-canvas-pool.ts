// Canvases kept for the next turn: a canvas's pixel store is allocated (and cleared) when it is
// first sized, which in a software-rendered canvas takes several milliseconds for a phone's
// page — too long for the frame a drag starts in. A canvas of the same size is reused as is.
const canvasPool: HTMLCanvasElement[] = [];
const canvasPoolSize = 3;

export function takeCanvas(width: number, height: number): HTMLCanvasElement {
  const index = canvasPool.findIndex((c) => c.width === width && c.height === height);
  const canvas =
    (index >= 0 ? canvasPool.splice(index, 1)[0] : canvasPool.pop()) ??
    document.createElement('canvas');
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  return canvas;
}

export function giveBackCanvas(canvas: HTMLCanvasElement): void {
  canvas.remove();
  if (canvasPool.length < canvasPoolSize) canvasPool.push(canvas);
}

let poolHolders = 0;

/**
 * Keeps the kept canvases while a page-turn component is mounted; returns the release. Their
 * pixels are let go a moment after the last component goes (not at once: a restarted
 * component is unmounted just before its successor mounts).
 */
export function holdCanvasPool(): () => void {
  poolHolders++;
  return () => {
    poolHolders--;
    setTimeout(() => {
      if (poolHolders > 0) return;
      for (const canvas of canvasPool.splice(0)) canvas.width = canvas.height = 0;
    }, 1000);
  };
}
