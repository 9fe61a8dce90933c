/** Base64 of bytes (standard alphabet, padded). */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: spreading a whole large array into one call would overflow the stack.
  const slice = 0x8000;
  for (let i = 0; i < bytes.length; i += slice) {
    binary += String.fromCharCode(...bytes.subarray(i, i + slice));
  }
  return btoa(binary);
}

/** The platform's own decoder, where it has one (browsers of 2025 on; not Node 20). */
const platformDecoder = (Uint8Array as { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> }).fromBase64;

/**
 * The bytes of a Base64 text; fails on text that is not Base64. The platform's decoder is four
 * times faster on a large answer (a whole question bank) than reading `atob`'s text byte by byte.
 */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  if (platformDecoder) return platformDecoder(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
