import type { IncomingMessage } from 'node:http';

/**
 * The client hung up while its body was still arriving. Nobody is left to read a reply, so this is
 * neither logged nor answered: the socket is simply let go.
 */
export class ClientGone extends Error {
  constructor(cause: unknown) {
    super('The client closed the connection before its request body arrived', { cause });
  }
}

/** The whole body, or undefined once it grows past `maxBytes`. */
export async function readBody(req: IncomingMessage, maxBytes: number): Promise<Buffer | undefined> {
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of req as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > maxBytes) return undefined;
      chunks.push(chunk);
    }
  } catch (error) {
    // A request stream fails only when its connection does ("aborted", ECONNRESET).
    throw new ClientGone(error);
  }
  return Buffer.concat(chunks);
}
