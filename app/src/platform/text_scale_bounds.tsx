/** Browsers have no text scale factor (the page zoom scales everything alike): nothing to bound. */
export function installTextScaleBounds(): void {}
