// The page-turn component's work that waits for idle moments, one piece a moment: pieces asked
// for by several pages (a capture, a page's layers, the page ahead) never share one, so that no
// idle frame does the work of two.
import { Logger } from '../../common/logger/logger.ts';
import { whenIdle } from '../../common/utils/when-idle.ts';

interface Piece {
  work: () => void;
  timeoutMs: number;
  cancelled: boolean;
}

const log = new Logger('IdleWork');
const pieces: Piece[] = [];
let waiting = false;

/**
 * Runs `work` in an idle moment of its own, after the pieces asked for before it, at the latest
 * about `timeoutMs` after its turn comes; gives its cancel.
 */
export function whenIdleAlone(work: () => void, timeoutMs: number): () => void {
  const piece: Piece = { work, timeoutMs, cancelled: false };
  pieces.push(piece);
  _request();
  return () => {
    piece.cancelled = true;
  };
}

function _request(): void {
  while (pieces.length > 0 && pieces[0].cancelled) pieces.shift();
  if (waiting || pieces.length === 0) return;
  waiting = true;
  whenIdle(_runOne, pieces[0].timeoutMs);
}

function _runOne(): void {
  waiting = false;
  let piece = pieces.shift();
  while (piece?.cancelled) piece = pieces.shift();
  try {
    piece?.work();
  } catch (error) {
    log.error('idle work failed', error);
  }
  _request();
}
