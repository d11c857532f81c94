import { configureTransport } from '../server/http-exchange';
import { exchangeOffThread } from './exchange-thread';

/** The file chosen in the page's file input of that id, for the request road's uploads. */
export function chosenFileInPage(elementId: string): Blob | null {
  if (typeof document === 'undefined') return null;
  const input = document.getElementById(elementId) as HTMLInputElement | null;
  return input?.files?.[0] ?? null;
}

// The page's uploads read its file inputs; the script library has none. In the browser an answer
// without a length is read so that its request ends as a success in the network view. Compared
// exchanges read their answers in a worker.
configureTransport({
  chosenFile: chosenFileInPage,
  readStreamedBodyFromCopy: true,
  ...(typeof Worker === 'function' ? { offThreadExchange: exchangeOffThread } : {}),
});
