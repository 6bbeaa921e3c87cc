// Bytes to and from base64, the form in which native plugins pass file contents.

const PEDACO = 0x8000;

export function paraBase64(bytes: Uint8Array): string {
  let binario = '';
  // In pieces: one call with millions of arguments would overflow the stack.
  for (let i = 0; i < bytes.length; i += PEDACO)
    binario += String.fromCharCode(...bytes.subarray(i, i + PEDACO));
  return btoa(binario);
}

/** Accepts a bare base64 text or a "data:" URL. */
export function deBase64(texto: string): Uint8Array {
  const virgula = texto.startsWith('data:') ? texto.indexOf(',') : -1;
  const binario = atob(virgula >= 0 ? texto.slice(virgula + 1) : texto);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}
