/** A random version-4 UUID, the key that lets the server recognise a write sent twice. */
export function newRequestKey(): string {
  const native = globalThis.crypto?.randomUUID;
  if (typeof native === 'function') return native.call(globalThis.crypto);
  // Phones without the Web Crypto call: random enough to tell one account's writes apart.
  const digits = Array.from({ length: 32 }, () => Math.floor(Math.random() * 16));
  digits[12] = 4;
  digits[16] = ((digits[16] ?? 0) & 0x3) | 0x8;
  const s = digits.map((d) => d.toString(16)).join('');
  return `${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20)}`;
}
