// The QR code library is large and only some dialogs after login draw a code, so it comes with
// the first code drawn instead of with the start page.

/** Draws the text's QR code into the target once the library came (the failure text when it fits no code). */
export async function drawQRCode(target: Element | null | undefined, text: string, minType?: number, cellSize?: number): Promise<void> {
  const { generateQRCode } = await import('./qr');
  generateQRCode(target, text, minType, cellSize);
}
