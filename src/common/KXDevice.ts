/** Screen facts that views size themselves by. */
export function scaleForWidth(width: number): number {
  return width > 375 ? 1.0 : width / 375;
}

let cachedScale: number | undefined;

export const KXDevice = {
  /** 1.0 above 375 logical pixels, else width ÷ 375; fixed at its first use. */
  get scale(): number {
    if (cachedScale === undefined) {
      const width = typeof window !== 'undefined' ? window.innerWidth : 375;
      cachedScale = scaleForWidth(width);
    }
    return cachedScale;
  },
  /** A size in design pixels, scaled for this screen. */
  px(size: number): number {
    return size * KXDevice.scale;
  },
};
