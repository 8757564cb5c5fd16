let probe: () => boolean = () => true;

/**
 * Whether the device has a connection. Connected until the pages load, when the query library's
 * online manager (fed by the platform's connection events) starts answering.
 */
export const isConnected = (): boolean => probe();

export function setConnectionProbe(next: () => boolean): void {
  probe = next;
}
