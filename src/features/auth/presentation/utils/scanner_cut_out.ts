/** Side of the square the scanner frames, for a screen of the given size (CSS pixels). */
export function scannerCutOutSize(width: number, height: number): number {
  return width < 300 || height < 400 ? 250 : 300;
}
